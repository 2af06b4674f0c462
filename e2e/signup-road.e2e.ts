import { test, expect } from './fixtures';
import { posted } from './notices';
import {
  NEW_NUMBER, codeScreen, codeScreenShown, confirmNumber, expectNoCodeInReplies, expectStack, fillForm, form, reloadAtResumePoint,
  sentCode, stored, top, typeCode,
} from './signup';

test('a new member’s road: the slides, the form with the terms, the code from the SMS, the university chooser; a reload at each stage opens the screen its resume point names', async ({ app, standIn }) => {
  await app.open();
  await expectStack(app, ['SlidingPage']);
  expect(await reloadAtResumePoint(app)).toBe('SlidingPage');

  const slides = top(app.page, 'page-sliding');
  for (let k = 0; k < 5; k++) await slides.locator('button.arrow').click();
  await slides.locator('ion-button.next').click();
  await expectStack(app, ['RegistrationPage']);
  expect(await reloadAtResumePoint(app)).toBe('RegistrationPage');

  await form(app.page).locator('button.text-link', { hasText: 'Termes et Conditions' }).click();
  const terms = top(app.page, 'page-terms');
  await terms.locator('ion-content').hover();
  await app.page.mouse.wheel(0, 400);
  await terms.locator('.answers ion-button', { hasText: 'Accepter' }).click();
  await expectStack(app, ['RegistrationPage']);
  await fillForm(app.page, { name: 'Eric', phone: NEW_NUMBER });
  await confirmNumber(app.page);
  await codeScreenShown(app.page);
  expect(await stored(app, 'type')).toBe('Student');

  // The code screen is no resume point: a reload goes back to the form, whose number is confirmed again.
  expect(await reloadAtResumePoint(app)).toBe('RegistrationPage');
  expect(await stored(app, 'login')).toBe('login');
  await fillForm(app.page, { name: 'Eric', phone: NEW_NUMBER });
  await confirmNumber(app.page);
  await codeScreenShown(app.page);
  expect(await posted(standIn, 'fields/otp')).toEqual(Array(2).fill('{"mobile_no":"243899000111"}'));

  await typeCode(app.page, await sentCode(standIn, '243' + NEW_NUMBER));
  await codeScreen(app.page).locator('ion-button.validate').click();
  await expectStack(app, ['RegistrationcityPage']);
  await expect(app.page.locator('ion-menu')).toHaveJSProperty('disabled', true);
  expect(await stored(app, 'user_login_id')).toBe('14');
  expect(await stored(app, 'term_condition')).toBe('1');
  await reloadAtResumePoint(app);

  await expectNoCodeInReplies(standIn);
  expect(app.consoleErrors).toEqual([]);
  expect(app.foreignRequests).toEqual([]);
});
