import type { Browser } from 'playwright-core';
import type { StandIn } from '../src/testing/stand-in';
import { bareReads, openApp, setOffline } from './browser';

export interface ThreadFigures {
  onlineShown: number[];
  offlineShown: number[];
  bareRead: number[];
}

const MESSAGES = 1000;
const PROMOTION = { uni_id: '12', fac_id: '101', dept_id: '201', opt_id: '301', promo_id: '401' };
const CONVERSATION_KEY = 'pt:401AllMessages';

/** Patrick, who teaches promotion 401, on a phone whose app opens on the intro slides. */
const TEACHER_STORAGE = {
  type: 'Teacher',
  login: 'login',
  user_login_id: '21',
  user_data: JSON.stringify({ teach_id: '21', teach_name: 'Patrick', teach_first_name: 'Mbuyi', teach_last_name: 'Kalala', teach_status: '1' }),
};

/** A promotion thread of texts, with a document every 7th message and a picture every 10th. */
function thread(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    msg_id: 10_000 + i,
    msg_teach_id: '21',
    msg_stud_id: '',
    ...PROMOTION,
    msg_title: i % 7 === 3 ? '' : `Message ${i + 1} : le cours de la semaine ${1 + (i % 14)} se tient à l'auditoire ${1 + (i % 5)}.`,
    msg_create_date: `2026-${String(1 + (i % 12)).padStart(2, '0')}-10 08:00:00`,
    msg_image: i % 7 === 3 ? 'documents/messages/502_consignes_tp.pdf' : i % 10 === 9 ? 'images/messages/504_tableau.png' : '',
    msg_pdf: '',
    msg_video: '',
    readers: [{ teach_id: String(70_000 + i), teach_id_no: '21', teach_status: '0' }],
  }));
}

/**
 * A teacher's promotion conversation of 1,000 messages: online, from the arrival of its reply to
 * its newest message (the last one) visible; offline, from the start of its cache read to the same.
 * The thread does not scroll by itself, so the clock runs until the thread of all 1,000 is on screen
 * and then, scrolled to its end at once as the member would, until the newest message is. Beside them, bare
 * sql.js reads the same rows in the same page.
 */
export async function measureThread(browser: Browser, standIn: StandIn, runs: number): Promise<ThreadFigures> {
  await standIn.reset();
  const messages = thread(MESSAGES);
  await standIn.setData('threads', messages);
  const newest = String(messages.at(-1)!['msg_title']);
  const page = await openApp(browser, standIn.url, TEACHER_STORAGE);
  await page.locator('ion-nav > page-sliding').waitFor();
  const figures: ThreadFigures = { onlineShown: [], offlineShown: [], bareRead: [] };

  for (const offline of [false, true]) {
    await setOffline(page, offline);
    for (let run = 0; run < runs; run++) {
      const shown = await page.evaluate(
        async ({ offline, newest, count, promotion, key }) => {
          type Hooks = {
            nav: { push(name: string, params: object): Promise<void>; pop(): Promise<void> };
            sqlite: { getMessages(key: string): Promise<unknown[]> };
          };
          const t = (window as unknown as { orvelaTest: Hooks }).orvelaTest;
          let start = 0;
          const restore: (() => void)[] = [];
          if (offline) {
            const read = t.sqlite.getMessages;
            t.sqlite.getMessages = function (this: unknown, asked: string) {
              if (asked === key) start = performance.now();
              return read.call(this, asked);
            };
            restore.push(() => (t.sqlite.getMessages = read));
          } else {
            const text = Response.prototype.text;
            Response.prototype.text = async function (this: Response) {
              const body = await text.call(this);
              if (this.url.endsWith('fields/ensignment')) start = performance.now();
              return body;
            };
            restore.push(() => (Response.prototype.text = text));
          }
          const probe = window as unknown as { __listShown(rows: string, count: number): boolean };
          const screen = 'ion-nav > page-msgsuv';
          const done = new Promise<number>((resolve) => {
            let scrolled = false;
            const newestOnScreen = () => {
              const titles = document.querySelectorAll(`${screen} app-thread-messages .message .title`);
              const last = Array.from(titles).find((title) => title.textContent === newest);
              if (!last) return false;
              const r = last.getBoundingClientRect();
              return r.height > 0 && r.bottom > 0 && r.top < innerHeight;
            };
            const toEnd = () => void (document.querySelector(`${screen} ion-content`) as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0);
            const check = () => {
              if (!start) return;
              if (!scrolled && !probe.__listShown(`${screen} app-thread-messages .message`, count)) return;
              scrolled = true;
              if (!newestOnScreen()) {
                // The member scrolls to the end at once, and on while the messages drawn there move it.
                toEnd();
                return;
              }
              observer.disconnect();
              resolve(performance.now() - start);
            };
            const observer = new MutationObserver(check);
            observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
          });
          await t.nav.push('MsgsuvPage', { uni_data: promotion });
          const elapsed = await done;
          restore.forEach((undo) => undo());
          await t.nav.pop();
          return elapsed;
        },
        { offline, newest, count: MESSAGES, promotion: PROMOTION, key: CONVERSATION_KEY },
      );
      (offline ? figures.offlineShown : figures.onlineShown).push(shown);
    }
  }

  // Bare sql.js reading the same 1,000 rows of the conversation, in rising msg_id, into records.
  figures.bareRead = await bareReads(
    page,
    { read: 'getMessages', arg: CONVERSATION_KEY },
    'SELECT msg_id, msg_title, msg_create_date, msg_image, msg_pdf, msg_video FROM bare WHERE conversation_key = ? ORDER BY msg_id',
    runs,
    { conversation_key: CONVERSATION_KEY },
    [CONVERSATION_KEY],
  );
  await page.context().close();
  return figures;
}
