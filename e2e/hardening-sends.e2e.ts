// One message per send: a tap while a sent text travels, a text typed again meanwhile, a double
// click and two quick taps post it once, and never open the file picker in the send's place.
import type { Locator } from '@playwright/test';
import { test, expect, type AppPage } from './fixtures';
import { PROMOTION_IDS, TEACHER_STORAGE, followedEntries, serverRecord, shownThread, top } from './messages';
import { posted, settled } from './notices';

const SEND_PATH = 'mAdd/teach_stud_message';

const CONVERSATIONS = [
  {
    name: 'a promotion',
    element: 'page-msgsuv',
    open: async (app: AppPage, uni_data: Record<string, unknown>) => app.hook('nav.push', 'MsgsuvPage', { uni_data }),
    body: (text: string) => `{"msg_title":"${text}","msg_teach_id":"21","all":"",${PROMOTION_IDS}}`,
  },
  {
    name: 'one student',
    element: 'page-msg-p-stud',
    open: async (app: AppPage, uni_data: Record<string, unknown>, student: Record<string, unknown>) =>
      app.hook('nav.push', 'MsgPStudPage', { data: student, value: 1, uni_data }),
    body: (text: string) => `{"msg_title":"${text}","msg_teach_id":"21","stud_id":"11",${PROMOTION_IDS}}`,
  },
];

interface Composer {
  screen: Locator;
  field: Locator;
  send: Locator;
  /** File pickers opened so far. */
  pickers(): number;
}

/** Patrick's conversation, its thread shown, the pickers counted. */
async function openConversation(app: AppPage, standIn: Parameters<typeof followedEntries>[0], conversation: (typeof CONVERSATIONS)[number]): Promise<Composer> {
  const uni_data = (await followedEntries(standIn, '21')).find((entry) => entry['promo_id'] === '401')!;
  const student = await serverRecord(standIn, 'student', '11');
  let pickers = 0;
  app.page.on('filechooser', () => pickers++);
  await app.open({ storage: TEACHER_STORAGE });
  await conversation.open(app, uni_data, student);
  const screen = await top(app, conversation.element);
  await expect.poll(async () => (await shownThread(screen)).length).toBe(2);
  await settled(app.page);
  return { screen, field: screen.locator('app-composer ion-input input'), send: screen.locator('app-composer .send'), pickers: () => pickers };
}

/** A tap at the send picture's place, whatever the control there takes taps or not. */
async function tapAt(app: AppPage, control: Locator): Promise<{ x: number; y: number }> {
  const box = (await control.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await app.page.mouse.click(at.x, at.y);
  return at;
}

/** The thread shows the text sent, and a little while later still one post of it went out. */
async function postedOnce(app: AppPage, standIn: Parameters<typeof posted>[0], composer: Composer, body: string, text: string): Promise<void> {
  await expect.poll(async () => (await shownThread(composer.screen)).at(-1)?.text).toBe(text);
  await settled(app.page);
  // A second post would follow the first at once: a little while shows that none does.
  await app.page.waitForTimeout(400);
  expect(await posted(standIn, SEND_PATH)).toEqual([body]);
  expect(composer.pickers()).toBe(0);
}

test.describe('one message per send', () => {
  for (const conversation of CONVERSATIONS) {
    test(`to ${conversation.name}: a second tap while the text travels posts nothing more`, async ({ app, standIn }) => {
      const composer = await openConversation(app, standIn, conversation);
      await standIn.fault({ path: SEND_PATH, times: 1, delayMs: 1500 });
      await composer.field.fill('Examen vendredi');
      await composer.send.click();
      await expect(composer.send).toBeDisabled();
      await tapAt(app, composer.send);
      await postedOnce(app, standIn, composer, conversation.body('Examen vendredi'), 'Examen vendredi');
      await expect(composer.field).toHaveValue('');
    });

    test(`to ${conversation.name}: a text typed again while the first travels is not sent by a tap meanwhile; once answered, its own tap sends it`, async ({ app, standIn }) => {
      const composer = await openConversation(app, standIn, conversation);
      await standIn.fault({ path: SEND_PATH, times: 1, delayMs: 1500 });
      await composer.field.fill('Examen vendredi');
      await composer.send.click();
      await composer.field.fill('Examen vendredi à 8h');
      await expect(composer.send).toBeDisabled();
      await tapAt(app, composer.send);
      await postedOnce(app, standIn, composer, conversation.body('Examen vendredi'), 'Examen vendredi');
      // The field holds the new text, which was not sent; its own tap sends it.
      await expect(composer.field).toHaveValue('Examen vendredi à 8h');
      await composer.send.click();
      await expect(composer.field).toHaveValue('');
      await expect.poll(() => posted(standIn, SEND_PATH)).toEqual([conversation.body('Examen vendredi'), conversation.body('Examen vendredi à 8h')]);
    });

    test(`to ${conversation.name}: a double click posts once and opens no file picker`, async ({ app, standIn }) => {
      const composer = await openConversation(app, standIn, conversation);
      await composer.field.fill('Examen vendredi');
      await composer.send.dblclick();
      await postedOnce(app, standIn, composer, conversation.body('Examen vendredi'), 'Examen vendredi');
    });

    for (const delayMs of [0, 1000]) {
      test(`to ${conversation.name}: two taps 30 ms apart post once and open no file picker, the reply ${delayMs ? 'slow' : 'quick'}`, async ({ app, standIn }) => {
        const composer = await openConversation(app, standIn, conversation);
        await standIn.fault({ path: SEND_PATH, times: 1, delayMs });
        await composer.field.fill('Examen vendredi');
        const at = await tapAt(app, composer.send);
        await app.page.waitForTimeout(30);
        await app.page.mouse.click(at.x, at.y);
        await postedOnce(app, standIn, composer, conversation.body('Examen vendredi'), 'Examen vendredi');
        // Later, the attach icon in the same place opens the picker.
        const picked = app.page.waitForEvent('filechooser');
        await composer.screen.locator('app-composer .attach').click();
        await picked;
      });
    }
  }
});
