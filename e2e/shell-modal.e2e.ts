/*
 * Drives the app's overlays in a browser and checks what they show and what they hand back on
 * closing. Except for one case that pushes the page onto the navigation stack, a test opens the
 * app, presents an overlay through a hook and keeps a promise that settles when the overlay
 * closes; it then taps something and compares the settled value. The `value` property decides
 * whether the shared modal is a picker, the carousel, the contact card or the picture viewer. The
 * carousel also uses localStorage, so its tests seed and read the `push_save` keys.
 */
import { test, expect, AppPage } from './fixtures';
import { navStack } from './nav-stack';
import { countPresentations, openModal, present } from './shell';
import { CAROUSEL_MODAL } from '../src/providers/nav/modal-records';

const WEBROOT = '/admin/application/webroot/';

// Has to run before `app.open`: the counter is installed by an init script, which takes effect
// only on page loads that follow. `openModal` and `present` wait for that counter to rise.
test.beforeEach(({ page }) => countPresentations(page));

async function tapBackdrop(app: AppPage): Promise<void> {
  // The event is sent straight to the backdrop element, so it arrives even where the modal's
  // content covers the backdrop and a real click would land on that content.
  await app.page.locator('ion-modal ion-backdrop').dispatchEvent('click');
}

/**
 * A locator is looked up again at each use, so the same expression serves before, during and after
 * the modal is on screen.
 */
const modal = (app: AppPage) => app.page.locator('ion-modal page-desponsibilite');

test.describe('shared modal: pickers', () => {
  const provinces = [
    { provi_id: '1', provi_name: 'Kinshasa' },
    { provi_id: '2', provi_name: 'Haut-Katanga' },
    { provi_id: '3', provi_name: 'Kongo-Central' },
  ];
  const faculties = [
    { fac_id: '7', fac_name: 'Faculté de Droit', fac_abbr: 'DROIT' },
    { fac_id: '9', fac_name: 'Faculté des Sciences', fac_abbr: 'SC' },
  ];
  // `value` is used twice: as the modal's mode and, through `[value]: list`, as the name of the
  // property that carries the rows. For 'faculty' the modal receives `{ value: 'faculty', faculty:
  // [...] }`.
  for (const { value, title, list, labels } of [
    { value: 'province', title: 'Trie par Province', list: provinces, labels: provinces.map((p) => p.provi_name) },
    { value: 'faculty', title: 'Trie par faculté', list: faculties, labels: faculties.map((f) => f.fac_name) },
  ]) {
    test(`${value}: rows in order, the backdrop does not close it, a row hands back the record`, async ({ app }) => {
      await app.open();
      // The pending promise comes wrapped in an object. Returned bare from an async function it
      // would be awaited too, and this line would hang until the modal closed.
      const { result } = await openModal(app, { value, [value]: list });
      await expect(modal(app).locator('ion-title')).toHaveText(title);
      await expect(modal(app).locator('ion-item')).toHaveText(labels);
      await tapBackdrop(app);
      // The modal is visible already, so the next check would pass at once; the pause gives an
      // unwanted dismissal time to take effect first.
      await app.page.waitForTimeout(300);
      await expect(modal(app)).toBeVisible();
      // Index 1 is the second row, so the provinces case must hand back the whole Haut-Katanga
      // record with `provi_id` '2', not just its label.
      await modal(app).locator('ion-item').nth(1).click();
      await expect(result).resolves.toEqual({ data: value, use: list[1] });
      await expect(app.page.locator('ion-modal')).toHaveCount(0);
      expect(app.consoleErrors).toEqual([]);
    });

    test(`${value}: the close button hands back nothing; an empty list shows only the title bar`, async ({ app }) => {
      await app.open();
      const { result } = await openModal(app, { value, [value]: [] });
      await expect(modal(app).locator('ion-title')).toHaveText(title);
      await expect(modal(app).locator('ion-item')).toHaveCount(0);
      await modal(app).getByRole('button', { name: 'Fermer' }).click();
      await expect(result).resolves.toBeUndefined();
    });
  }
});

test.describe('shared modal: establishment carousel', () => {
  // Builds a distinct record for n from 1 to 3; the logo list is indexed with n - 1, so
  // `choice(2)` has 'upc.png' and the abbreviations U2 to P2. A larger n would need another logo
  // name.
  const choice = (n: number) => ({
    uni_id: String(n), uni_logo: `images/logos/${['unikin', 'upc', 'unilu'][n - 1]}.png`,
    uni_abr: `U${n}`, fac_abbr: `F${n}`, dept_abbr: `D${n}`, opt_abbr: `O${n}`, promo_abbr: `P${n}`,
  });
  // Both arrows are found by their accessible names. The tests expect an arrow that leads nowhere
  // to be absent from the page, not merely disabled, hence the `toHaveCount(0)` checks.
  const back = (app: AppPage) => modal(app).getByRole('button', { name: 'Précédent' });
  const forward = (app: AppPage) => modal(app).getByRole('button', { name: 'Suivant' });
  const lines = (app: AppPage) => modal(app).locator('.line > span');
  const stored = (app: AppPage, key: string) => app.page.evaluate((k) => localStorage.getItem(k), key);

  test('one choice: no arrows, its five lines, each add button hands back its level', async ({ app }) => {
    await app.open();
    // An add button closes the modal, so each of the five levels needs a fresh one. The page is
    // not reloaded between passes, so later passes start with what earlier ones stored.
    for (const [label, level] of [['Université : ', 3], ['Faculté : ', 4], ['Département : ', 5], ['Option : ', 6], ['Promotion : ', 7]] as const) {
      const { result } = await openModal(app, { value: 'promotion', send_name: choice(1), push_length: 1 }, CAROUSEL_MODAL);
      await expect(modal(app).locator('h2')).toHaveText('Etablissement');
      await expect(lines(app)).toHaveText(['Université : U1', 'Faculté : F1', 'Département : D1', 'Option : O1', 'Promotion : P1']);
      await expect(modal(app).locator('img.logo')).toHaveAttribute('src', /\/admin\/application\/webroot\/images\/logos\/unikin\.png$/);
      await expect(back(app)).toHaveCount(0);
      await expect(forward(app)).toHaveCount(0);
      await modal(app).getByRole('button', { name: 'Ajouter ' + label }).click();
      await expect(result).resolves.toEqual({ data: level });
    }
    // Polling avoids relying on the write being finished when the modal closes. While the key is
    // absent, `JSON.parse(null)` yields null instead of throwing, so the poll simply tries again.
    await expect.poll(async () => JSON.parse((await stored(app, 'push_save1'))!)).toEqual(choice(1));
    expect(app.consoleErrors).toEqual([]);
  });

  test('three choices: opens on the oldest, forward twice, then only backward; Validate hands back "open"', async ({ app }) => {
    // Only the two older choices are seeded; the newest travels in `send_name`, and `push_length`
    // 3 counts it as well. The walk is therefore U1 and U2 from storage, then U3 from the
    // property, which must end up under `push_save3`.
    await app.open({ storage: { push_save1: JSON.stringify(choice(1)), push_save2: JSON.stringify(choice(2)) } });
    const { result } = await openModal(app, { value: 'promotion', send_name: choice(3), push_length: 3 }, CAROUSEL_MODAL);
    await expect(lines(app).first()).toHaveText('Université : U1');
    await expect(back(app)).toHaveCount(0);
    await forward(app).click();
    await expect(lines(app).first()).toHaveText('Université : U2');
    await expect(modal(app).locator('img.logo')).toHaveAttribute('src', /\/images\/logos\/upc\.png$/);
    await expect(back(app)).toBeVisible();
    await forward(app).click();
    await expect(lines(app)).toHaveText(['Université : U3', 'Faculté : F3', 'Département : D3', 'Option : O3', 'Promotion : P3']);
    await expect(forward(app)).toHaveCount(0);
    await back(app).click();
    await expect(lines(app).first()).toHaveText('Université : U2');
    // Unlike `tapBackdrop`, this is a real mouse click near the window's corner, delivered to
    // whatever element lies on top there.
    await app.page.mouse.click(4, 4);
    await app.page.waitForTimeout(300);
    await expect(modal(app)).toBeVisible();
    await modal(app).getByRole('button', { name: 'Validate' }).click();
    await expect(result).resolves.toEqual({ data: 'open' });
    await expect.poll(async () => JSON.parse((await stored(app, 'push_save3'))!)).toEqual(choice(3));
  });

  test('a stale third key is neither read nor removed; "Faculté" on the oldest of two hands back 4', async ({ app }) => {
    // The same stale record sits under keys 2 and 3. With `push_length` 2 the second slide must
    // show U2 from `send_name`; reading key 2 instead would show 'STALE'. Afterwards key 2 holds
    // the new choice and key 3 is unchanged.
    const stale = { ...choice(3), uni_abr: 'STALE' };
    await app.open({
      storage: { push_save1: JSON.stringify(choice(1)), push_save2: JSON.stringify(stale), push_save3: JSON.stringify(stale) },
    });
    const { result } = await openModal(app, { value: 'promotion', send_name: choice(2), push_length: 2 }, CAROUSEL_MODAL);
    await expect(lines(app).first()).toHaveText('Université : U1');
    await forward(app).click();
    await expect(lines(app).first()).toHaveText('Université : U2');
    await expect(forward(app)).toHaveCount(0);
    await back(app).click();
    // Steps back to the oldest choice first, to show that the level handed back depends on the
    // button and not on the slide in view.
    await modal(app).getByRole('button', { name: 'Ajouter Faculté : ' }).click();
    await expect(result).resolves.toEqual({ data: 4 });
    await expect.poll(async () => JSON.parse((await stored(app, 'push_save2'))!)).toEqual(choice(2));
    // This would already hold before the modal wrote anything. Checking it after `push_save2` has
    // been seen to change makes it a statement about the state after the write.
    await expect.poll(async () => JSON.parse((await stored(app, 'push_save3'))!)).toEqual(stale);
  });

  test('"Modifier" hands back nothing and the newest choice stays stored', async ({ app }) => {
    await app.open();
    const { result } = await openModal(app, { value: 'promotion', send_name: choice(1), push_length: 1 }, CAROUSEL_MODAL);
    await modal(app).getByRole('button', { name: 'Modifier' }).click();
    await expect(result).resolves.toBeUndefined();
    await expect.poll(async () => JSON.parse((await stored(app, 'push_save1'))!)).toEqual(choice(1));
  });
});

test.describe('shared modal: contact card', () => {
  const university = {
    uni_id: '12', uni_phone: '+243 815 550 101', uni_email: 'info@unikin.example.cd', uni_web: 'https://www.unikin.example.cd',
    uni_address: 'Avenue de l’Université, Mont Amba, Lemba, Kinshasa, République démocratique du Congo, près du rond-point',
  };

  test('the number dials, the web address opens outside, the card stays open; "Fermer" hands back nothing', async ({ app }) => {
    // Keeps the test off the network when the link opens. The rule is set on the context, not the
    // page, so that it also covers a new tab, and before the app opens so that it is in force from
    // the start.
    await app.page.context().route(/example\.cd/, (route) => route.abort());
    await app.open();
    const { result } = await openModal(app, { value: 'contact', user_data: university });
    const card = modal(app);
    await expect(card.locator('.contact-head')).toHaveText('Contact');
    await expect(card.locator('.address')).toHaveText(university.uni_address);
    // `scrollHeight` exceeds `clientHeight` only when the text is taller than its box, which is
    // why the address in the record is so long. A short address would make this check fail.
    await expect.poll(() => card.locator('.address').evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await card.getByRole('button', { name: university.uni_phone }).click();
    // The card shows the number with its spaces, but the dialler gets it without them: '+243 815
    // 550 101' becomes '+243815550101'.
    await expect.poll(() => app.hook('dialler.calls')).toEqual(['+243815550101']);
    await card.getByRole('link', { name: university.uni_web }).click();
    await expect.poll(() => app.hook('links.opened')).toEqual(['https://www.unikin.example.cd']);
    await expect(card).toBeVisible();
    await expect.poll(() => navStack(app)).toEqual(['page-sliding']);
    await tapBackdrop(app);
    await card.getByRole('button', { name: 'Fermer' }).click();
    await expect(result).resolves.toBeUndefined();
  });

  // The first number has no leading plus sign and the second has just five digits after it.
  // Neither web address uses http or https, so each must appear as text, with no anchor in the
  // card.
  for (const { phone, web } of [
    { phone: '0815-550101', web: 'javascript:alert(1)' },
    { phone: '+243 12', web: 'ftp://files.example.cd' },
  ]) {
    test(`"${phone}" is not dialled and "${web}" is plain text`, async ({ app }) => {
      await app.open();
      const { result } = await openModal(app, { value: 'contact', user_data: { ...university, uni_phone: phone, uni_web: web } });
      const card = modal(app);
      await card.getByRole('button', { name: phone }).click();
      await expect(card.getByText(web, { exact: true })).toBeVisible();
      await expect(card.locator('a')).toHaveCount(0);
      await expect.poll(() => app.hook('dialler.calls')).toEqual([]);
      await expect(card).toBeVisible();
      await card.getByRole('button', { name: 'Fermer' }).click();
      await expect(result).resolves.toBeUndefined();
    });
  }
});

test.describe('shared modal: pictures', () => {
  const image = WEBROOT + 'images/pub/unikin_affiche.jpg';

  test('the viewer shows the picture and a tap closes it with nothing handed back', async ({ app }) => {
    await app.open();
    const { result } = await openModal(app, { value: 'home', image });
    const picture = modal(app).locator('.viewer img');
    await expect(picture).toHaveAttribute('src', image);
    // `naturalWidth` stays 0 until the image has loaded, and also when loading fails, so a
    // positive value shows that the file really arrived and not just that `src` is right.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await tapBackdrop(app);
    await app.page.waitForTimeout(300);
    await expect(modal(app)).toBeVisible();
    // Clicks near the viewer's top left corner instead of its centre, so closing may not depend on
    // hitting the middle of the picture.
    await modal(app).locator('.viewer').click({ position: { x: 10, y: 10 } });
    await expect(result).resolves.toBeUndefined();
    await expect(app.page.locator('ion-modal')).toHaveCount(0);
  });

  test('the advertising page is pushed with its title and picture, and goes back', async ({ app }) => {
    await app.open();
    // Here the page is a screen in `ion-nav` and not a modal, so the `modal` locator would not
    // find it. The mode is 'homeone', and `name` supplies the title.
    await app.hook('nav.push', 'DesponsibilitePage', { value: 'homeone', image, name: 'UNIKIN' });
    const advert = app.page.locator('ion-nav > page-desponsibilite');
    await expect(advert.locator('ion-title')).toHaveText('UNIKIN');
    await expect(advert.locator('img.advert')).toHaveAttribute('src', image);
    await expect.poll(() => navStack(app)).toEqual(['page-sliding', 'page-desponsibilite']);
    await advert.locator('ion-back-button').click();
    await expect.poll(() => navStack(app)).toEqual(['page-sliding']);
    expect(app.consoleErrors).toEqual([]);
  });
});

test.describe('popover menus', () => {
  // `entries` pairs each label with the word handed back, in display order. An empty `pictures` is
  // a check too: that menu must contain no image.
  for (const { value, entries, pictures } of [
    {
      value: 'home',
      entries: [['Profile', 'profile'], ['Partager', 'invite'], ['A propos', 'help']],
      pictures: ['pop_user.png', 'pop_invite.png', 'pop_help.png'].map((p) => 'assets/imgs/gen_icon/' + p),
    },
    { value: 'profile', entries: [['Ajouter', 'add'], ['Mes promotions', 'promotion']], pictures: [] },
    { value: 'mespromo', entries: [['Modifier', 'Edit'], ['Supprimer', 'Delete']], pictures: [] },
  ]) {
    test(`"${value}": its entries in order, each hands back its word, a tap outside nothing`, async ({ app }) => {
      await app.open();
      const menu = app.page.locator('ion-popover page-popover');
      // Choosing an entry closes the menu, so it is presented anew for each one. Waiting for the
      // old popover to leave the page keeps `menu` from matching two at once.
      for (const [label, word] of entries) {
        const { result } = await present(app, 'nav.popover', 'PopoverPage', { value, type: 'Teacher' });
        // Given an array, `toHaveText` checks the number of elements and their order as well as
        // each text.
        await expect(menu.locator('ion-label')).toHaveText(entries.map(([l]) => l));
        const images = menu.locator('img');
        await expect(images).toHaveCount(pictures.length);
        for (const [i, src] of pictures.entries()) await expect(images.nth(i)).toHaveAttribute('src', src);
        await menu.locator('ion-item', { hasText: label }).click();
        await expect(result).resolves.toBe(word);
        await expect(app.page.locator('ion-popover')).toHaveCount(0);
      }
      const { result } = await present(app, 'nav.popover', 'PopoverPage', { value, type: 'Teacher' });
      await expect(menu.locator('ion-item')).toHaveCount(entries.length);
      await app.page.mouse.click(4, 4);
      await expect(result).resolves.toBeUndefined();
      expect(app.consoleErrors).toEqual([]);
    });
  }
});
