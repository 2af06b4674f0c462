/*
 * Checks what Android's back key does, by triggering it through a hook in a browser. The word each
 * press returns names what took it, and the tests then look at the page to confirm that this part
 * closed and those beneath it stayed. Leaving the app shows as a counter, backKey.left, which is
 * read before and after the last press.
 */
import { test, expect } from './fixtures';
import { ALINE, countPresentations, expectStack, memberStorage, menuIsOpen, openMenu, openModal, present } from './shell';

const UNIVERSITY = { uni_id: '12', uni_phone: '+243 815 550 101', uni_email: 'info@unikin.example.cd', uni_web: '', uni_address: 'Lemba, Kinshasa' };

test.describe('Android\'s back key', () => {
  test.beforeEach(({ page }) => countPresentations(page));

  const press = (app: import('./fixtures').AppPage) => app.hook<string | null>('backKey.press');

  test('closes the modal first, then the side menu, then goes back a screen, and from the root leaves the app', async ({ app }) => {
    await app.open({ storage: memberStorage('Student', ALINE) });
    await expectStack(app, ['SlidingPage']);
    await app.hook('nav.push', 'HelpPage');
    await expectStack(app, ['SlidingPage', 'HelpPage']);
    // The modal, the menu and a second screen are all open before the first press, so the order of
    // the answers shows which one takes priority.
    await openMenu(app.page);
    const { result } = await openModal(app, { value: 'contact', user_data: UNIVERSITY });

    await expect(press(app)).resolves.toBe('overlay');
    // Closing by the key hands no data back to the caller that opened the modal.
    await expect(result).resolves.toBeUndefined();
    await expect(app.page.locator('ion-modal')).toHaveCount(0);
    // The menu is still open, which shows that one press closes one layer.
    await expect.poll(() => menuIsOpen(app.page)).toBe(true);

    await expect(press(app)).resolves.toBe('menu');
    await expect.poll(() => menuIsOpen(app.page)).toBe(false);
    await expectStack(app, ['SlidingPage', 'HelpPage']);

    await expect(press(app)).resolves.toBe('screen');
    await expectStack(app, ['SlidingPage']);
    await expect.poll(() => app.hook('backKey.left')).toBe(0);

    await expect(press(app)).resolves.toBe('left');
    await expect.poll(() => app.hook('backKey.left')).toBe(1);
    // Leaving does not take the root screen off the stack.
    await expectStack(app, ['SlidingPage']);
    expect(app.consoleErrors).toEqual([]);
  });

  test('an alert closes as a tap beside it would; while the busy overlay shows, the key does nothing', async ({ app }) => {
    await app.open({ storage: memberStorage('Student', ALINE) });
    await expectStack(app, ['SlidingPage']);
    const { result } = await present(app, 'rest.offline_alert');
    await expect(press(app)).resolves.toBe('overlay');
    // This wait ends when the call that opened the alert does; if the key closed the alert without
    // settling that call, the test would time out here.
    await result;
    await expect(app.page.locator('ion-alert')).toHaveCount(0);

    await present(app, 'rest.show_loader_dismiss');
    // The press is answered but changes nothing: the overlay stays until rest.dismiss is called
    // below.
    await expect(press(app)).resolves.toBe('waited');
    await expect(app.page.locator('ion-loading')).toBeVisible();
    await expectStack(app, ['SlidingPage']);
    await expect.poll(() => app.hook('backKey.left')).toBe(0);
    await app.hook('rest.dismiss');
    await expect(app.page.locator('ion-loading')).toHaveCount(0);
  });
});
