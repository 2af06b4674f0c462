import type { Browser } from 'playwright-core';
import type { StandIn } from '../src/testing/stand-in';
import { bareReads, openApp, setOffline } from './browser';

export interface NoticeFigures {
  onlineShown: number[];
  offlineShown: number[];
  bareRead: number[];
}

const CATEGORY = { title: 'Recours', msg_concern: 'Recours' };

/** A registered student of the fixtures whose app opens on the home feed. */
export const STUDENT_STORAGE = {
  setroot: 'homepage',
  type: 'Student',
  login: 'login',
  user_login_id: '11',
  user_data: JSON.stringify({ stud_id: '11', stud_university: '12', stud_first_name: 'Mbuyi', stud_last_name: 'Kalala', stud_phone: '812345678', stud_status: '1' }),
};

/** `count` notices of the category `msg_concern` for the student of {@link STUDENT_STORAGE}; ids from `firstId`. */
export function benchNotices(count: number, msg_concern: string, firstId: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    msg_id: String(firstId + i),
    msg_uni_abbr: 'UNIKIN',
    msg_title: `Avis numéro ${i + 1} : ${msg_concern}`,
    msg_sms: '',
    msg_mail: `<p>Le jury examinera les recours de la session <b>${i % 3}</b> dans l'ordre d'arrivée.</p>`,
    msg_type: i % 2 ? 'allstudent' : 'alluser',
    msg_concern,
    msg_create_date: `2026-${String(1 + (i % 12)).padStart(2, '0')}-10 08:00:00`,
    msg_update_date: `2026-${String(1 + (i % 12)).padStart(2, '0')}-10 08:00:00`,
    msg_image: '',
    msg_pdf: i % 5 === 0 ? 'documents/notices/bourse_excellence.pdf' : '',
    msg_video: '',
    msg_img_size: '',
    readers: [{ stud_id: String(firstId + 40_000 + i), stud_id_no: '11', stud_uni: '12', stud_msg_id: String(firstId + i), stud_status: i % 2 ? '1' : '0' }],
  }));
}

/**
 * A category of 1,000 notices: from the arrival of its reply to its first rows on screen in a list
 * of all 1,000; then offline, from the start of its cache read (the screen's own delay before the
 * read is not counted) to the same, beside bare sql.js reading the same rows in the same page.
 */
export async function measureCategory(browser: Browser, standIn: StandIn, runs: number): Promise<NoticeFigures> {
  await standIn.reset();
  await standIn.setData('notices', benchNotices(1000, CATEGORY.msg_concern, 20_000));
  const page = await openApp(browser, standIn.url, STUDENT_STORAGE);
  await page.locator('ion-nav > page-home').waitFor();
  const figures: NoticeFigures = { onlineShown: [], offlineShown: [], bareRead: [] };

  for (const offline of [false, true]) {
    await setOffline(page, offline);
    for (let run = 0; run < runs; run++) {
      const shown = await page.evaluate(
        async ({ category, offline }) => {
          type Hooks = {
            nav: { push(name: string, params: object): Promise<void>; pop(): Promise<void> };
            sqlite: Record<'getTitle' | 'getTitle1', (title: string) => Promise<unknown[]>>;
          };
          const t = (window as unknown as { orvelaTest: Hooks }).orvelaTest;
          let start = 0;
          // Online, the clock starts when the category's reply has arrived; offline, when the cache read starts.
          const restore: (() => void)[] = [];
          if (offline) {
            for (const name of ['getTitle', 'getTitle1'] as const) {
              const read = t.sqlite[name];
              t.sqlite[name] = function (this: unknown, title: string) {
                if (title === category.title) start = performance.now();
                return read.call(this, title);
              };
              restore.push(() => (t.sqlite[name] = read));
            }
          } else {
            const text = Response.prototype.text;
            Response.prototype.text = async function (this: Response) {
              const body = await text.call(this);
              if (this.url.endsWith('fields/message') && body.includes(category.title)) start = performance.now();
              return body;
            };
            restore.push(() => (Response.prototype.text = text));
          }
          const probe = window as unknown as { __listShown(rows: string, count: number): boolean };
          const done = new Promise<number>((resolve) => {
            const check = () => {
              if (start && probe.__listShown('ion-nav > page-resultant app-notice-rows .row', 1000)) {
                observer.disconnect();
                resolve(performance.now() - start);
              }
            };
            const observer = new MutationObserver(check);
            observer.observe(document.body, { subtree: true, childList: true, attributes: true });
          });
          await t.nav.push('ResultantPage', { title: category.title, icon: 'recours.png', count: '0' });
          const elapsed = await done;
          restore.forEach((undo) => undo());
          await t.nav.pop();
          return elapsed;
        },
        { category: CATEGORY, offline },
      );
      (offline ? figures.offlineShown : figures.onlineShown).push(shown);
    }
  }

  // Bare sql.js reading the same 1,000 rows, newest first, into records.
  figures.bareRead = await bareReads(page, { read: 'getTitle1', arg: CATEGORY.title }, 'SELECT * FROM bare ORDER BY msg_generate_date DESC', runs);
  await page.context().close();
  return figures;
}
