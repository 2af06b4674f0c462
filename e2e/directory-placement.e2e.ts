import { test, expect, type AppPage } from './fixtures';
import type { StandIn } from '../src/testing/stand-in';
import { navStack } from './nav-stack';
import { WEBROOT, fixture, rawBodies, screen, stored, tapAlertButton, tapRow } from './directory';

const UNIKIN_CHOICE = { province_name: 'Toutes les provinces', uni_abr: 'UNIKIN', uni_name: 'Université de Kinshasa', uni_id: '12' };

/** What the university chooser hands to the faculty level in the sign-up mode. */
async function startSignUp(app: AppPage): Promise<void> {
  // `send_name` goes in as an object here, while the edit tests hand over JSON text. The student's
  // summary is expected to show its `province_name` and `uni_abr`, and the relative `uni_logo`
  // behind the webroot path.
  await app.hook('nav.push', 'FacultyPage', { post_page: 1, uni_id: '12', uni_logo: 'images/logos/unikin.png', send_name: UNIKIN_CHOICE });
}

/**
 * Returns once the promotion screen is on top, so a caller can cut the network or set a fault
 * after the walk and have it hit the save instead of an earlier level.
 */
async function downToPromotions(app: AppPage, option = 'Génie logiciel'): Promise<void> {
  await tapRow(app, 'page-faculty', 'Faculté des Sciences');
  await tapRow(app, 'page-department', 'Informatique');
  await tapRow(app, 'page-option', option);
  await expect.poll(async () => (await navStack(app)).at(-1)).toBe('page-promotion');
}

const carousel = (app: AppPage) => app.page.locator('ion-modal page-desponsibilite');

test.describe('sign-up placement', () => {
  test('a student: the summary, then "VALIDER" posts his placement, stores the resume point and opens the personal details', async ({ app, standIn }) => {
    await app.open({ storage: { type: 'Student', user_login_id: '12' } });
    await startSignUp(app);
    await expect(screen(app, 'page-faculty').locator('ion-title')).toHaveText('Faculté');
    await expect(screen(app, 'page-faculty').locator('.row-abbr')).toHaveText(['FS', 'FD']);
    await downToPromotions(app);
    await expect(screen(app, 'page-promotion').locator('ion-title')).toHaveText('Promotions');

    await tapRow(app, 'page-promotion', 'Licence 2 Génie logiciel');
    const alert = app.page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Etablissement');
    await expect(alert.locator('.alert-message p')).toHaveText([
      'Province : Toutes les provinces', 'Université : UNIKIN', 'Faculté : FS', 'Département : INFO', 'Option : GL', 'Promotion : L2',
    ]);
    await expect(alert.locator('.summary-logo')).toHaveAttribute('src', new RegExp(`${WEBROOT}images/logos/unikin\\.png$`));
    await tapAlertButton(app, 'Modifier');
    // An empty list already holds at the first look. The exact one-body list after "VALIDER"
    // completes this check: a post from "Modifier", even a late one, would make two.
    await expect.poll(() => rawBodies(() => standIn.log(), 'mAdd/student')).toEqual([]);

    await tapRow(app, 'page-promotion', 'Licence 2 Génie logiciel');
    await tapAlertButton(app, 'VALIDER');
    await expect.poll(() => navStack(app)).toEqual(['page-sliding', 'page-faculty', 'page-department', 'page-option', 'page-promotion', 'page-message']);
    // Compared as text, so key order and the quoting of the ids count too. The ids follow the
    // taps: 101 faculty, 201 department, 301 option, 402 promotion. The closing "12" is the seeded
    // `user_login_id`, not the university.
    await expect.poll(() => rawBodies(() => standIn.log(), 'mAdd/student')).toEqual([
      '{"stud_university":"12","stud_faculty":"101","stud_dept":"201","stud_opt_name":"301","stud_promo":"402","stud_id":"12"}',
    ]);
    await expect.poll(() => stored(app, 'setroot')).toBe('messagepage');
  });

  // `sent` tells the two failures apart: offline the app stops before posting (0 bodies), while a
  // refusal takes one post, which the server answers with status '0' and a `result` text that
  // becomes the toast.
  for (const { name, prepare, toast, sent } of [
    {
      name: 'offline',
      prepare: (app: AppPage, _standIn: StandIn) => app.hook('network.set', 'none'),
      toast: 'Veuillez vous connecter à Internet.',
      sent: 0,
    },
    {
      name: 'refused',
      prepare: (_app: AppPage, standIn: StandIn) =>
        standIn.fault({ path: 'mAdd/student', status: '0', reply: { result: 'Promotion introuvable pour ce placement.' } }),
      toast: 'Promotion introuvable pour ce placement.',
      sent: 1,
    },
  ]) {
    test(`a student's save ${name}: the toast, and he stays with his resume point unchanged`, async ({ app, standIn }) => {
      // The resume point is seeded with a value other than the 'messagepage' that a successful
      // save stores, so an unwanted write would show.
      await app.open({ storage: { type: 'Student', user_login_id: '12', setroot: 'registrationcity' } });
      await startSignUp(app);
      await downToPromotions(app);
      await prepare(app, standIn);
      await tapRow(app, 'page-promotion', 'Licence 1');
      await tapAlertButton(app, 'VALIDER');
      await expect(app.page.locator('ion-toast .toast-message')).toHaveText(toast);
      await expect.poll(() => rawBodies(() => standIn.log(), 'mAdd/student')).toHaveLength(sent);
      await expect.poll(() => stored(app, 'setroot')).toBe('registrationcity');
      await expect.poll(async () => (await navStack(app)).at(-1)).toBe('page-promotion');
    });
  }

  test('a teacher gathers choices in the carousel (a promotion chosen twice counts once) and saves them all', async ({ app, standIn }) => {
    await app.open({ storage: { type: 'Teacher', user_login_id: '22' } });
    await startSignUp(app);
    await downToPromotions(app);
    await tapRow(app, 'page-promotion', 'Licence 1 Génie logiciel');
    await expect(carousel(app).locator('.line > span')).toHaveText([
      'Université : UNIKIN', 'Faculté : FS', 'Département : INFO', 'Option : GL', 'Promotion : L1',
    ]);
    // Another promotion of the same option: the promotion screen again, on top.
    await carousel(app).getByRole('button', { name: 'Ajouter Promotion : ' }).click();
    // `tapRow` waits just for the name of the top screen, which the first promotion screen already
    // satisfies. Counting two of them makes sure that the next tap lands on the new screen.
    await expect.poll(async () => (await navStack(app)).filter((n) => n === 'page-promotion').length).toBe(2);
    await tapRow(app, 'page-promotion', 'Licence 1 Génie logiciel');
    await expect(carousel(app).getByRole('button', { name: 'Suivant' })).toHaveCount(0);
    // Another option of the same department.
    await carousel(app).getByRole('button', { name: 'Ajouter Option : ' }).click();
    await tapRow(app, 'page-option', 'Réseaux et télécommunications');
    await tapRow(app, 'page-promotion', 'Licence 1 Réseaux');
    await expect(carousel(app).locator('.line > span').first()).toHaveText('Université : UNIKIN');
    // Index 3 is the option line, counted from 0 after university, faculty and department. The
    // carousel shows the first choice (GL), and "Suivant" moves on to the second (RT).
    await expect(carousel(app).locator('.line > span').nth(3)).toHaveText('Option : GL');
    await carousel(app).getByRole('button', { name: 'Suivant' }).click();
    await expect(carousel(app).locator('.line > span').nth(3)).toHaveText('Option : RT');
    await expect.poll(async () => JSON.parse((await stored(app, 'push_array'))!).map((c: { promo_id: string }) => c.promo_id)).toEqual(['401', '403']);

    await carousel(app).getByRole('button', { name: 'Validate' }).click();
    await expect.poll(async () => (await navStack(app)).at(-1)).toBe('page-message');
    // Each `teach_` list is comma-joined, and position links the lists: the first choice reads 12,
    // 101, 201, 301, 401 and the second 12, 101, 201, 302, 403. Shared levels are repeated, not
    // merged.
    await expect.poll(() => rawBodies(() => standIn.log(), 'mAdd/teacher')).toEqual([
      '{"teach_university":"12,12","teach_faculty":"101,101","teach_dept":"201,201","teach_option":"301,302","teach_promo":"401,403","teach_id":"22"}',
    ]);
    await expect.poll(() => stored(app, 'setroot')).toBe('messagepage');
    await expect.poll(() => stored(app, 'push_array')).toBeNull();
    await expect.poll(() => stored(app, 'push_save1')).toBeNull();
  });

  test('a teacher\'s "Validate" while offline: the toast, and his choices stay pending', async ({ app, standIn }) => {
    await app.open({ storage: { type: 'Teacher', user_login_id: '22' } });
    await startSignUp(app);
    await downToPromotions(app);
    await app.hook('network.set', 'none');
    await tapRow(app, 'page-promotion', 'Licence 2');
    await carousel(app).getByRole('button', { name: 'Validate' }).click();
    await expect(app.page.locator('ion-toast .toast-message')).toHaveText('Veuillez vous connecter à Internet.');
    await expect.poll(() => rawBodies(() => standIn.log(), 'mAdd/teacher')).toEqual([]);
    // One choice was gathered and no save went out, so `push_array` must still hold it; a
    // successful save removes the key.
    await expect.poll(async () => JSON.parse((await stored(app, 'push_array'))!)).toHaveLength(1);
  });
});

test.describe('academic-profile edit', () => {
  const { stud_password: _, ...aline } = fixture('people', 'students')[0];
  const record = { ...aline, uni_id: '12', uni_name: 'Université de Kinshasa', fac_id: '101', fac_name: 'Faculté des Sciences', fac_abbr: 'FS',
    dept_id: '201', dept_name: 'Informatique', dept_abbr: 'INFO', opt_id: '301', opt_name: 'Génie logiciel', opt_abbr: 'GL',
    promo_id: '401', promo_name: 'Licence 1 Génie logiciel', promo_abbr: 'L1' };
  const below = ['opt_id', 'opt_name', 'opt_abbr', 'promo_id', 'promo_name', 'promo_abbr'];

  test('a department: its id and name into "send_name", the levels below cleared, the rest unchanged, then back', async ({ app }) => {
    await app.open({ storage: { type: 'Student', send_name: JSON.stringify(record) } });
    await app.hook('nav.push', 'DepartmentPage', { post_page: 2, send_name: JSON.stringify(record) });
    const department = screen(app, 'page-department');
    await expect(department.locator('ion-title')).toHaveText('Départements');
    await expect(department.locator('.row-name')).toHaveText(['Informatique', 'Mathématiques']);
    await tapRow(app, 'page-department', 'Mathématiques');
    await expect.poll(() => navStack(app)).toEqual(['page-sliding']);
    // Read once, without polling: the wait for the bare stack above is what places this after the
    // write.
    const edited = JSON.parse((await stored(app, 'send_name'))!);
    const kept = Object.fromEntries(Object.entries(record).filter(([k]) => !below.includes(k)));
    expect(edited).toEqual({ ...kept, dept_id: '202', dept_name: 'Mathématiques' });
    // `toEqual` ignores the order of object keys, so the key lists are compared as arrays as well.
    expect(Object.keys(edited)).toEqual(Object.keys(kept));
  });

  test('a promotion: only its id and name change; the abbreviation stays', async ({ app }) => {
    await app.open({ storage: { type: 'Student' } });
    await app.hook('nav.push', 'PromotionPage', { post_page: 2, send_name: JSON.stringify(record) });
    await tapRow(app, 'page-promotion', 'Licence 2 Génie logiciel');
    await expect.poll(() => navStack(app)).toEqual(['page-sliding']);
    // `send_name` was not seeded in storage, so until the screen writes it `getItem` gives null,
    // which `JSON.parse` turns into null, and the poll looks again.
    await expect.poll(async () => JSON.parse((await stored(app, 'send_name'))!)).toEqual({ ...record, promo_id: '402', promo_name: 'Licence 2 Génie logiciel' });
  });
});
