// Replies that cannot be read, and records that are not the member's, on every screen that lists,
// saves or sends: the copy or the transport toast, the typed text kept, nothing stored.
import type { Locator } from '@playwright/test';
import type { Fault, StandIn } from '../src/testing/stand-in';
import { test, expect, type AppPage } from './fixtures';
import { screen, stored, tapRow } from './directory';
import { TEACHER_STORAGE, followedEntries, sendText, shownThread, top } from './messages';
import { navStack } from './nav-stack';
import { EMPTY, TRANSPORT_FAILURE, copyIds, homeStorage, recordToasts, screenEntered, settled, shownRows, toastsShown } from './notices';
import { field as detailsField, filledDetails, finish, passOverlay } from './placement';
import { type Rec, choose, openProfile, picture, profile, serverRecord, tapSave, type } from './profile';
import { ALINE } from './shell';
import { ALINE_NUMBER, NEW_NUMBER, codeScreen, reachCodeScreen, sentCode, typeCode } from './signup';

/**
 * failedVisit looks for these two texts among the toasts of the failed visit and fails if either
 * turned up: an unreadable reply must not be taken for a refusal.
 */
const WRONG_CODE = 'Code de validation incorrecte.';
const INACTIVE = "Votre compte n'est pas actif.";

/** The replies that cannot be read, as a faulty server or a broken connection hands them over. */
const UNREADABLE: { name: string; fault: Omit<Fault, 'path'>; readsList?: boolean }[] = [
  { name: 'wrong types', fault: { reply: { status: true, msg: 7, result: 'liste', detail: 'liste', res: 'liste' } } },
  // A success whose list or record is none: only a reply that should carry one can be wrong so.
  { name: 'a success whose list is text', fault: { reply: { status: '1', msg: '', result: 'liste', detail: 'liste', res: 'liste' } }, readsList: true },
  { name: 'an empty object', fault: { reply: {} } },
  { name: 'nulls', fault: { reply: { status: null, msg: null, result: null, detail: null, res: null } } },
  { name: 'truncated JSON', fault: { truncated: true } },
];

const year = (app: AppPage) => screen(app, 'page-profiledetails').locator('[data-line="year"] ion-select');
/**
 * Reads the stored faculties straight from the database, past the screen, so a test can tell a
 * list that is still drawn from a copy that is still there.
 */
const faculties = (app: AppPage) => app.hook<unknown[]>('sqlite.get_faculty_byuni', 1, { uni_id: '12' });
/**
 * The names come in the order the database call returns them, and callers compare them with
 * toEqual, so a change of that order fails the tests as a missing name would.
 */
const cachedUniversities = async (app: AppPage) => (await app.hook<Rec[]>('sqlite.getuniversity', 'university')).map((u) => u['uni_name']);
/** The offline copy of the universities: by name in byte order, the one the server hides left out. */
const COPY_NAMES = ['Université Protestante au Congo', 'Université de Kinshasa', 'Université de Lubumbashi'];

/** What a visit saw before the fault: the member's record, the thread shown, the promotion opened. */
interface Seen {
  /**
   * Each field is filled only by the visits whose act or kept needs it; the others return an empty
   * object.
   */
  record?: Rec;
  thread?: unknown[];
  uni_data?: Rec;
}

/**
 * failedVisit calls these in a fixed order: open while replies are still good, then the fault is
 * set on path, then act, then kept. What open returns is handed to the other two, so a value read
 * before the failure can be compared with what is there after it.
 */
interface Visit {
  /** The API path whose reply is spoiled. */
  path: string;
  /** Opens the screen online, with its copy made or its entries typed. */
  open(app: AppPage, standIn: StandIn): Promise<Seen>;
  /** What sends the request: a new visit of a list, the tap of a save or a send. */
  act(app: AppPage, seen: Seen): Promise<unknown>;
  /** What the member sees and what stays stored once the failure is in. */
  kept(app: AppPage, seen: Seen): Promise<void>;
}

/**
 * Checks the screen first, with assertions that retry, and then the database once. The stored
 * names are compared too because a list can still be drawn after its copy has been emptied.
 */
async function universityCopy(app: AppPage, element: string): Promise<void> {
  await expect(screen(app, element).locator('.row-name')).toHaveText(COPY_NAMES);
  await expect(screen(app, element).locator('app-empty-state')).toHaveCount(0);
  expect(await cachedUniversities(app)).toEqual(COPY_NAMES);
}

/**
 * Opens the thread of promotion 401 as the teacher and returns once its two messages are both
 * drawn and stored. The wait on the store matters: a thread merely shown might have no copy yet
 * for the failed visit to fall back on. The thread is read again after the page has settled, so
 * the value returned is the one later comparisons can rely on.
 */
async function promotionThread(app: AppPage, standIn: StandIn): Promise<{ screen: Locator; uni_data: Rec; thread: unknown[] }> {
  await app.open({ storage: TEACHER_STORAGE });
  const uni_data = (await followedEntries(standIn, '21')).find((entry) => entry['promo_id'] === '401')!;
  await app.hook('nav.push', 'MsgsuvPage', { uni_data });
  const thread = await top(app, 'page-msgsuv');
  await expect.poll(async () => (await shownThread(thread)).length).toBe(2);
  await expect.poll(async () => (await app.hook<unknown[]>('sqlite.getMessages', 'pt:401AllMessages')).length).toBe(2);
  await settled(app.page);
  return { screen: thread, uni_data, thread: await shownThread(thread) };
}

/** A student whose stored record is the server's own, on his personal profile. */
async function studentProfile(app: AppPage, standIn: StandIn): Promise<Seen> {
  // The same record goes into the app's storage and into Seen, which lets recordKept compare what
  // is stored after the failure with what was there before.
  const record = await serverRecord(standIn, 'Student');
  await openProfile(app, 'Student', record);
  return { record };
}

/**
 * A removed record fails here as well as a changed one: JSON.parse turns null into null, which
 * does not equal the record. The order of the keys plays no part in the comparison.
 */
async function recordKept(app: AppPage, seen: Seen): Promise<void> {
  expect(JSON.parse((await stored(app, 'user_data'))!)).toEqual(seen.record);
}

/**
 * The keys are part of the test titles, and the later groups look visits up by these exact strings
 * with a non-null assertion. Renaming a key here without changing it there hands failedVisit an
 * undefined visit.
 */
const VISITS: Record<string, Visit> = {
  'the home feed': {
    path: 'fields/message',
    async open(app) {
      await app.open({ storage: homeStorage('Student') });
      // The copy has to hold at least two notices before the fault is set, since kept compares the
      // screen with that copy.
      await expect.poll(async () => (await copyIds(app)).length).toBeGreaterThan(1);
      await settled(app.page);
      return {};
    },
    act: (app) => app.hook('nav.setRoot', 'HomePage'),
    async kept(app) {
      // Both sides are sorted, so this compares which titles are shown and not their order. The
      // copy is read once; the screen is polled until it matches.
      const copy = (await app.hook<Rec[]>('sqlite.getTitle', 'actualite')).map((row) => String(row['msg_title'])).sort();
      await expect.poll(async () => (await shownRows(app.page)).map((row) => row.title).sort()).toEqual(copy);
    },
  },
  'a faculty list': {
    path: 'fields/faculty',
    async open(app) {
      await app.open({ storage: { login: 'login' } });
      await app.hook('nav.setRoot', 'UniversityPage', { value: 2 });
      await tapRow(app, 'page-university', 'UNIKIN');
      await expect.poll(async () => (await faculties(app)).length).toBe(2);
      // The faculties' screen is on the stack only once it has come in: a pop before that goes nowhere.
      await screenEntered(app.page, 'page-faculty');
      await settled(app.page);
      // Leaving the screen lets act enter it anew with the same tap. The faculties are already
      // stored by then, so the second entry has a copy to show when its reply is spoiled.
      await app.hook('nav.pop');
      await expect.poll(() => navStack(app)).toEqual(['page-university']);
      return {};
    },
    act: (app) => tapRow(app, 'page-university', 'UNIKIN'),
    async kept(app) {
      await expect(screen(app, 'page-faculty').locator('.row-name')).toHaveText(['Faculté des Sciences', 'Faculté de Droit']);
      await expect(screen(app, 'page-faculty').locator('app-empty-state')).toHaveCount(0);
      expect((await faculties(app)).length).toBe(2);
    },
  },
  'the university list': {
    path: 'fields/university',
    async open(app) {
      await app.open({ storage: homeStorage('Student') });
      await app.hook('nav.setRoot', 'UniversityPage', { value: 2 });
      await expect.poll(() => cachedUniversities(app)).toEqual(COPY_NAMES);
      await settled(app.page);
      return {};
    },
    act: (app) => app.hook('nav.setRoot', 'UniversityPage', { value: 2 }),
    kept: (app) => universityCopy(app, 'page-university'),
  },
  'the university chooser': {
    path: 'fields/university',
    async open(app) {
      // The clock is installed before the app opens, so timers the page sets while loading already
      // run on it.
      await app.page.clock.install();
      await app.open({ storage: { type: 'Student' } });
      await app.hook('nav.push', 'RegistrationcityPage');
      await expect.poll(() => cachedUniversities(app)).toEqual(COPY_NAMES);
      await passOverlay(app);
      return {};
    },
    // The chooser was pushed the first time; making it the root creates a new page, whose entry
    // asks for the universities again.
    act: (app) => app.hook('nav.setRoot', 'RegistrationcityPage'),
    async kept(app) {
      await universityCopy(app, 'page-registrationcity');
      await passOverlay(app);
    },
  },
  'a promotion thread': {
    path: 'fields/ensignment',
    async open(app, standIn) {
      // The locator is renamed because screen is also the imported helper, and the messages
      // because thread now names the locator.
      const { screen: thread, uni_data, thread: shown } = await promotionThread(app, standIn);
      // The thread is left before the fault is set. Act then pushes it again with the same
      // uni_data, and the request of that new entry is the one spoiled.
      await thread.locator('ion-back-button').click();
      await expect.poll(() => navStack(app)).toEqual(['page-sliding']);
      return { uni_data, thread: shown };
    },
    act: (app, seen) => app.hook('nav.push', 'MsgsuvPage', { uni_data: seen.uni_data }),
    async kept(app, seen) {
      const thread = await top(app, 'page-msgsuv');
      await expect.poll(() => shownThread(thread)).toEqual(seen.thread);
    },
  },
  'the personal profile save': {
    path: 'mAdd/student',
    async open(app, standIn) {
      const seen = await studentProfile(app, standIn);
      // The typed name must stay in the field alone: kept expects it in the input, while the
      // stored record must still equal the one from before the typing.
      await type(app, 'stud_name', 'Jonathan-Pierre');
      return seen;
    },
    act: (app) => tapSave(profile(app)),
    async kept(app, seen) {
      // The stack is unchanged, so the failed save did not close the screen as if it had gone
      // through.
      expect(await navStack(app)).toEqual(['page-sliding', 'page-profile']);
      await expect(profile(app).locator('[data-field="stud_name"] input')).toHaveValue('Jonathan-Pierre');
      await recordKept(app, seen);
    },
  },
  'the profile photo upload': {
    path: 'mAdd/student',
    open: studentProfile,
    // The upload posts to the same path as the personal profile save, but it starts from the
    // picture: the first tap opens the action sheet, the second picks the camera.
    async act(app) {
      await profile(app).getByRole('button', { name: 'Changer la photo' }).click();
      await app.page.locator('ion-action-sheet button', { hasText: 'Utiliser la caméra' }).click();
    },
    async kept(app, seen) {
      // The picture's address must still end with the image path of the record read before the
      // upload, so a new photo that the server did not confirm is not left on show.
      await expect(picture(app)).toHaveAttribute('src', new RegExp(`/${String(seen.record?.['stud_imgurl'])}$`));
      await recordKept(app, seen);
    },
  },
  'the academic profile save': {
    path: 'mAdd/student',
    async open(app, standIn) {
      const seen = await studentProfile(app, standIn);
      await profile(app).getByRole('button', { name: 'Profile Etablissement' }).click();
      // The year is chosen during open, so act is the save tap alone and kept can check that the
      // choice outlived the failure.
      await choose(year(app), '2025-2026');
      return seen;
    },
    act: (app) => tapSave(screen(app, 'page-profiledetails')),
    async kept(app, seen) {
      expect(await navStack(app)).toEqual(['page-sliding', 'page-profile', 'page-profiledetails']);
      await expect(year(app)).toHaveJSProperty('value', '2025-2026');
      await recordKept(app, seen);
    },
  },
  'the personal-details save': {
    path: 'mAdd/ouser',
    async open(app) {
      await filledDetails(app);
      return {};
    },
    act: (app) => finish(app),
    async kept(app) {
      expect(await navStack(app)).toEqual(['page-message']);
      await expect(detailsField(app, 'stud_first_name').locator('input')).toHaveValue('Nsimba');
      await expect(detailsField(app, 'stud_email').locator('input')).toHaveValue('grace@example.cd');
      // No member record may appear, and setroot must still name the message page, so the sign-up
      // stays at this step.
      expect([await stored(app, 'user_data'), await stored(app, 'setroot')]).toEqual([null, 'messagepage']);
    },
  },
  'a message to a promotion': {
    path: 'mAdd/teach_stud_message',
    async open(app, standIn) {
      // Only the thread is passed on. The screen stays open, so act sends from it and has no need
      // of uni_data to enter it again.
      return { thread: (await promotionThread(app, standIn)).thread };
    },
    act: async (app) => sendText(await top(app, 'page-msgsuv'), 'Examen vendredi'),
    // The text must be back in, or still in, the composer, and the thread must equal the one seen
    // before: a message that failed to send may not stay listed as sent.
    async kept(app, seen) {
      const thread = await top(app, 'page-msgsuv');
      await expect(thread.locator('app-composer ion-input input')).toHaveValue('Examen vendredi');
      expect(await shownThread(thread)).toEqual(seen.thread);
    },
  },
  'the code screen': {
    path: 'mAdd/student',
    async open(app, standIn) {
      await reachCodeScreen(app, { phone: NEW_NUMBER });
      // The code typed is the one really sent to this number, with 243 put before it. The code is
      // therefore right, and a wrong-code toast could come only from misreading the reply.
      await typeCode(app.page, await sentCode(standIn, '243' + NEW_NUMBER));
      return {};
    },
    act: (app) => codeScreen(app.page).locator('ion-button.validate').click(),
    async kept(app) {
      expect(await navStack(app)).toEqual(['page-registration', 'page-registrationtwo']);
      // Neither the login id nor the member record may be stored, while the account type chosen
      // earlier stays, so the member can go on from the code screen.
      expect([await stored(app, 'user_login_id'), await stored(app, 'user_data'), await stored(app, 'type')]).toEqual([null, null, 'Student']);
    },
  },
};

/**
 * The visit with the fault in place: the stand-in answered the spoiled reply (its log says so), the
 * member sees the transport toast and never the empty state, a wrong code or an inactive account.
 */
async function failedVisit(app: AppPage, standIn: StandIn, visit: Visit, spoil: Omit<Fault, 'path'> | ((seen: Seen) => Omit<Fault, 'path'>)): Promise<void> {
  // Recording starts before the app is opened, so toasts raised during open are counted too and
  // can be told apart from those of the failure.
  await recordToasts(app.page);
  const seen = await visit.open(app, standIn);
  // A function is called only now because it builds the reply from what open saw, such as the
  // member's own record with another id.
  const fault = typeof spoil === 'function' ? spoil(seen) : spoil;
  // Both counts mark where the failed visit begins. With two toasts shown during open, before is 2
  // and slice(2) leaves only the later ones; the log is cut the same way.
  const before = (await toastsShown(app.page)).length;
  const logged = (await standIn.log()).length;
  // Set after open, because open sends requests to the same path in several visits and needs good
  // replies to make its copy.
  await standIn.fault({ path: visit.path, ...fault });
  await visit.act(app, seen);
  // Waiting for the toast first makes sure the failure has reached the screen; kept would
  // otherwise pass on a screen that has not yet had its reply.
  await expect.poll(async () => (await toastsShown(app.page)).slice(before)).toContain(TRANSPORT_FAILURE);
  await visit.kept(app, seen);
  await settled(app.page);
  const replies = (await standIn.log()).slice(logged).filter((entry) => entry.path === visit.path);
  // Without this the loop below would pass on an empty list, and a visit that sent no request
  // would look like one that handled its fault.
  expect(replies.length).toBeGreaterThan(0);
  for (const { reply } of replies) {
    // A cut reply must fail to parse, whereas the others are valid JSON and must equal the fault's
    // reply, which proves that the intended fault was the one served.
    if (fault.truncated) expect(() => JSON.parse(reply ?? '')).toThrow();
    else expect(JSON.parse(reply ?? '')).toEqual(fault.reply);
  }
  // The toasts are read again after the page has settled, so a wrong-code or inactive message that
  // came after the transport toast is caught as well.
  const shown = (await toastsShown(app.page)).slice(before);
  expect(shown.filter((text) => [WRONG_CODE, INACTIVE].includes(text))).toEqual([]);
  await expect(app.page.locator('app-empty-state', { hasText: EMPTY })).toHaveCount(0);
}

// Crosses the eleven visits with the five unreadable replies and skips two pairs for the message
// send, which gives 53 tests.
test.describe('a reply that cannot be read', () => {
  for (const [where, visit] of Object.entries(VISITS)) {
    for (const { name, fault, readsList } of UNREADABLE) {
      // A send's success carries nothing to read; a send cut off after the server stored it is done,
      // as the thread fetched again shows (slow-network.e2e.ts).
      if ((readsList || fault.truncated) && visit.path === 'mAdd/teach_stud_message') continue;
      // The path decides the title: those under fields/ read lists and fall back on the copy, the
      // rest save or send and show the toast with the entries kept.
      test(`${where}, ${name}: ${visit.path.startsWith('fields/') ? 'the copy' : 'the transport toast, the entries kept'}`, async ({ app, standIn }) => {
        await failedVisit(app, standIn, visit, fault);
      });
    }
  }
});

test.describe('a saved record that is not the member\'s', () => {
  const saves = ['the personal profile save', 'the profile photo upload', 'the academic profile save'];
  for (const where of saves) {
    // Both ids differ from the one in the member's record. The first is well formed, so checking
    // the id's format is not enough to refuse it; it has to be compared with the member's.
    for (const [name, id] of [['another member\'s id', '1290'], ['markup in the id', '12<img src=x onerror=alert(1)>']]) {
      test(`${where}, ${name}: nothing stored, the transport toast`, async ({ app, standIn }) => {
        // The reply is the member's own record but for its id.
        await failedVisit(app, standIn, VISITS[where]!, (seen) => ({
          reply: { status: '1', msg: 'Profil mis à jour.', result: [{ ...seen.record, stud_id: id }] },
        }));
      });
    }
  }

  // The reply reports success and is otherwise complete, so the id alone has to make the app
  // refuse it. The visit's kept then expects user_data to be still null.
  for (const [name, id] of [['another id than his sign-up\'s', '5190'], ['markup in the id', '51<img src=x>']]) {
    test(`the personal-details save, ${name}: nothing stored, the transport toast`, async ({ app, standIn }) => {
      await failedVisit(app, standIn, VISITS['the personal-details save']!, {
        reply: { status: '1', msg: '', result: [{ user_id: id, user_name: 'Grace', user_status: '1' }] },
      });
    });
  }

  // For a new account the result is the id itself, as text and not as a list of records, so the
  // markup sits directly in result.
  test('the code screen, a new account whose id holds markup: nothing stored, the transport toast', async ({ app, standIn }) => {
    await failedVisit(app, standIn, VISITS['the code screen']!, { reply: { status: '1', msg: '', result: '14<img src=x>' } });
  });

  // Each record is Aline's with one or two fields replaced, so a failing case points at the field
  // that was accepted. The last one has a plain id and phone that merely belong to no account, and
  // must be refused like the malformed ones.
  for (const [name, known] of [
    ['markup in its id', { ...ALINE, stud_id: '11<img src=x>' }],
    ['markup in its account status', { ...ALINE, stud_status: '1<img src=x>' }],
    ['no account status', { ...ALINE, stud_status: null }],
    ['another member\'s phone', { ...ALINE, stud_phone: '243823456789' }],
    ['an id and a phone of no account', { ...ALINE, stud_id: '1190', stud_phone: '243899555000' }],
  ] as const) {
    test(`the code screen, a known number whose record has ${name}: not signed in, not inactive, the transport toast`, async ({ app, standIn }) => {
      const visit = VISITS['the code screen']!;
      await failedVisit(app, standIn, {
        ...visit,
        // Replaces only the way in: this visit signs up with Aline's known number instead of a new
        // one. The path, act and kept are those of the code screen, so the same empty storage is
        // expected after the failure.
        async open(a, s) {
          await reachCodeScreen(a, { name: 'Aline', phone: ALINE_NUMBER });
          await typeCode(a.page, await sentCode(s, '243' + ALINE_NUMBER));
          return {};
        },
      }, { reply: { status: 2, msg: 'ID mobile et Name existe déjà', res: [known] } });
    });
  }
});
