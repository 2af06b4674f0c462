import { test, expect, type AppPage } from './fixtures';
import { navStack } from './nav-stack';
import { INVITATION, WEBROOT, fixture, screen, tapAlertButton, tapRow } from './directory';

/**
 * Compared as a whole text, so the typographic apostrophe and the final full stop must match what
 * the alert shows.
 */
const BROWSE_END = 'Vous venez de consulter le répertoire des établissements d’Enseignement Supérieur et Universitaire de la RD Congo.';

/**
 * Reads the live property inside the page, not an HTML attribute; the cast only tells TypeScript
 * that the property exists. With no ion-menu in the document the read throws instead of returning
 * false.
 */
const menuDisabled = (app: AppPage) =>
  app.page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { disabled: boolean }).disabled);

/** From a university to the promotions of UNIKIN's software engineering option. */
async function drillDown(app: AppPage): Promise<void> {
  // Expects the faculty screen to be open already. The final poll on the top of the stack lets
  // callers use the promotion screen as soon as this returns.
  await tapRow(app, 'page-faculty', 'Faculté des Sciences');
  await tapRow(app, 'page-department', 'Informatique');
  await tapRow(app, 'page-option', 'Génie logiciel');
  await expect.poll(async () => (await navStack(app)).at(-1)).toBe('page-promotion');
}

test.describe('university list', () => {
  test('a visitor from the intro slides: no menu, no footer, no province; the labels in French, hidden ones left out; search', async ({ app }) => {
    await app.open();
    await app.hook('nav.push', 'UniversityPage', { value: 1 });
    const list = screen(app, 'page-university');
    // An array makes toHaveText check the number and order of the elements as well, so one hidden
    // university that slipped in would fail here.
    await expect(list.locator('.row-name')).toHaveText(['Université de Kinshasa', 'Université Protestante au Congo', 'Université de Lubumbashi']);
    await expect(list.locator('.row-line .abbr')).toHaveText(['UNIKIN', 'UPC', 'UNILU']);
    await expect(list.locator('.promoter')).toHaveText(['Publique', 'Protestante', 'Publique']);
    await expect(list.locator('ion-item img.logo').first()).toHaveAttribute('src', new RegExp(`${WEBROOT}images/logos/unikin.png$`));
    // Polled because the menu is switched off as part of entering the page, which may end after
    // the rows are drawn.
    await expect.poll(() => menuDisabled(app)).toBe(true);
    await expect(list.locator('ion-menu-button')).toBeHidden();
    await expect(list.locator('app-footer-tabs')).toHaveCount(0);
    await expect(list.locator('.province')).toHaveCount(0);
    await expect(app.page.locator('ion-loading')).toHaveCount(0);

    await list.getByRole('button', { name: 'Rechercher' }).click();
    // The lower-case "lu" has to find "Lubumbashi" or "UNILU", so the search ignores case. Neither
    // of the other two names nor their abbreviations contain it.
    await list.locator('ion-searchbar input').fill('lu');
    await expect(list.locator('.row-name')).toHaveText(['Université de Lubumbashi']);
    // Closing the search only brings the title back: the filter stays in force, which is why one
    // row is still expected, and reopening shows the same term.
    await list.getByRole('button', { name: 'Fermer la recherche' }).click();
    await expect(list.locator('ion-title')).toHaveText('Etablissement');
    await expect(list.locator('.row-name')).toHaveText(['Université de Lubumbashi']);
    await list.getByRole('button', { name: 'Rechercher' }).click();
    await expect(list.locator('ion-searchbar input')).toHaveValue('lu');
  });

  test('the footer tab: the province selector lists a province’s universities; one without any shows the empty state', async ({ app, standIn }) => {
    await app.open();
    await app.hook('nav.setRoot', 'BirthdayPage');
    // Enters by the tab itself, so the page gets its mode from the app. Unlike the visitor's list,
    // this one has a footer, a province selector and an enabled menu.
    await screen(app, 'page-birthday').locator('app-footer-tabs button', { hasText: 'Universités' }).click();
    const list = screen(app, 'page-university');
    await expect(list.locator('.row-name')).toHaveCount(3);
    await expect(list.locator('app-footer-tabs')).toBeVisible();
    await expect.poll(() => menuDisabled(app)).toBe(false);
    await list.locator('.province').click();
    // A locator is resolved again at each use, so this one serves all three openings of the modal.
    const picker = app.page.locator('ion-modal page-desponsibilite');
    await picker.locator('ion-item', { hasText: 'Haut-Katanga' }).click();
    await expect(list.locator('.province')).toHaveText('Haut-Katanga');
    await expect(list.locator('.row-name')).toHaveText(['Université de Lubumbashi']);
    // The first visit asks with an empty body and choosing a province adds its id. The exact
    // comparison also proves that opening the selector and picking once cost a single further
    // request.
    await expect.poll(async () => (await standIn.log()).filter((r) => r.path === 'fields/university').map((r) => r.body)).toEqual(['{}', '{"provi_id":"2","all":"all"}']);

    await list.locator('.province').click();
    await picker.locator('ion-item', { hasText: 'Kongo-Central' }).click();
    // Its one university is hidden: no row, and no empty state either, as the list is not empty.
    await expect(list.locator('.province')).toHaveText('Kongo-Central');
    await expect(list.locator('.row-name')).toHaveCount(0);
    await expect(list.locator('app-empty-state')).toHaveCount(0);
    // Emptying the server's table makes the next answer a truly empty list, in contrast to the
    // previous one, which held a single hidden university.
    await standIn.setData('universities', []);
    await list.locator('.province').click();
    await picker.locator('ion-item', { hasText: 'Kinshasa' }).click();
    await expect(list.locator('app-empty-state')).toHaveText('Aucune information disponible pour le moment.');
  });

  test('the list and the level tables are refreshed from each online visit; a failed one keeps them', async ({ app, standIn }) => {
    await app.open();
    await app.hook('nav.setRoot', 'UniversityPage', { value: 2 });
    // Reads the local table, not the server. The number picks the level and the ids narrow it
    // down: 1 with a university id gives its faculties, while the offline test passes 4 with four
    // ids to get promotions.
    const faculties = () => app.hook<unknown[]>('sqlite.get_faculty_byuni', 1, { uni_id: '12' });
    // Both tables must be filled before the server data changes; otherwise a later count of 1
    // could come from the first visit and prove no refresh.
    await expect.poll(async () => (await faculties()).length).toBe(2);
    await expect.poll(async () => (await app.hook<unknown[]>('sqlite.getuniversity', 'university')).length).toBe(3);

    // Drops one of UNIKIN's two faculties, so a stored count going from 2 to 1 shows that the
    // second visit rewrote the level table.
    await standIn.setData('faculties', fixture('directory', 'faculties').filter((f) => f['fac_id'] !== '102'));
    const asked = (await standIn.answers('fields/university')).length;
    // Only the next university request gets HTML in place of JSON. The level tables are fetched
    // separately and still succeed, so one visit shows both outcomes.
    await standIn.fault({ path: 'fields/university', html: true, times: 1 });
    await app.hook('nav.setRoot', 'UniversityPage', { value: 2 });
    await expect(app.page.locator('ion-toast .toast-message')).toHaveText('Une erreur d’internet est survenue. Verifier votre connexion.');
    // Slicing off the answers counted beforehand leaves those of the second visit, and proves that
    // the failed request was not repeated.
    await expect.poll(async () => (await standIn.answers('fields/university')).slice(asked)).toEqual(['html']);
    await expect.poll(async () => (await faculties()).length).toBe(1);
    await expect.poll(() => app.hook<unknown[]>('sqlite.getuniversity', 'university')).toHaveLength(3);
  });
});

test.describe('browsing the levels', () => {
  test('a visitor: the card, the invitation instead of the summary and the map, then the end alert leads to the sign-up', async ({ app }) => {
    await app.open();
    await app.hook('nav.push', 'UniversityPage', { value: 1 });
    await tapRow(app, 'page-university', 'UNIKIN');
    const faculty = screen(app, 'page-faculty');
    await expect(faculty.locator('ion-title')).toHaveText('UNIKIN');
    const card = faculty.locator('app-university-card');
    await expect(card.locator('.facts > div')).toHaveText(['Université de Kinshasa', 'Régime : Publique', 'Type : Université', 'Promoteur : Publique']);
    await expect(card.locator('.links button')).toHaveText(['Résumé', 'Contact', 'Map']);
    await expect(faculty.locator('.heading')).toHaveText('Facultés');
    await expect(faculty.locator('.row-name')).toHaveText(['Faculté des Sciences', 'Faculté de Droit']);
    await expect(faculty.locator('.row-abbr')).toHaveCount(0);

    // No login is stored in this test, so "Résumé" and "Map" both answer with the invitation. The
    // stack check afterwards confirms that "Map" opened no screen.
    await card.getByRole('button', { name: 'Résumé' }).click();
    await expect(app.page.locator('ion-alert .alert-heading span')).toHaveText('Résumé');
    await expect(app.page.locator('ion-alert .alert-body')).toHaveText(INVITATION);
    await tapAlertButton(app, 'Fermé');
    await card.getByRole('button', { name: 'Map' }).click();
    await expect(app.page.locator('ion-alert .alert-heading span')).toHaveText('Map');
    await expect(app.page.locator('ion-alert .alert-body')).toHaveText(INVITATION);
    await tapAlertButton(app, 'Fermé');
    await expect.poll(() => navStack(app)).toEqual(['page-sliding', 'page-university', 'page-faculty']);

    // Taken from the first faculty row, the one drillDown taps, because the department header must
    // show its badge in the same colour.
    const colour = await faculty.locator('ion-item .badge').first().evaluate((el) => getComputedStyle(el).backgroundColor);
    await drillDown(app);
    // By now the option and promotion pages lie on top of this one. It is still in ion-nav, and
    // toHaveText does not need the element to be visible.
    const department = app.page.locator('ion-nav > page-department');
    await expect(department.locator('.parent-title .lines > div')).toHaveText(['Facultés', 'Faculté des Sciences']);
    await expect(department.locator('.parent-title .badge')).toHaveText('F');
    await expect.poll(() => department.locator('.parent-title .badge').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(colour);

    const promotion = screen(app, 'page-promotion');
    await expect(promotion.locator('.parent-title .lines > div')).toHaveText(['Options', 'Génie logiciel']);
    await expect(promotion.locator('.heading')).toHaveText('Promotions');
    await expect(promotion.locator('ion-item .badge')).toHaveText(['L1', 'L2']);
    await expect(promotion.locator('.row-name')).toHaveText(['Licence 1 Génie logiciel', 'Licence 2 Génie logiciel']);
    // Promotions are the last level: a tap opens an alert instead of a further page.
    await promotion.locator('ion-item', { hasText: 'Licence 2' }).click();
    const alert = app.page.locator('ion-alert');
    await expect(alert.locator('.alert-body')).toHaveText(BROWSE_END);
    await expect(alert.locator('.alert-heading img')).toHaveAttribute('src', 'assets/imgs/gen_icon/info.png');
    await expect(alert.locator('button.alert-button')).toHaveText(['Retours', 'Inscription']);
    await tapAlertButton(app, 'Inscription');
    // The sign-up screen stands alone on the stack, so there is no way back into the levels.
    await expect.poll(() => navStack(app)).toEqual(['page-registration']);
  });

  test('a member from the footer tab: the summary as safe HTML, the contact card, the map; "Retours" ends on the list', async ({ app, standIn }) => {
    // Adds an image whose error handler sets a window flag to 1 and a script that sets it to 2, so
    // if either ran the flag would show it. Only the record with id 12 changes; the others pass
    // through as they are.
    const universities = fixture('directory', 'universities').map((u) =>
      u['uni_id'] === '12' ? { ...u, uni_info: u['uni_info'] + '<img src=x onerror="window.hacked=1"><script>window.hacked=2</script>' } : u,
    );
    await standIn.setData('universities', universities);
    // This stored login is what makes the app treat the user as a member; the visitor tests open
    // without it.
    await app.open({ storage: { login: 'login' } });
    await app.hook('nav.setRoot', 'EventsPage');
    await screen(app, 'page-events').locator('app-footer-tabs button', { hasText: 'Universités' }).click();
    await tapRow(app, 'page-university', 'UNIKIN');
    const card = screen(app, 'page-faculty').locator('app-university-card');

    await card.getByRole('button', { name: 'Résumé' }).click();
    const body = app.page.locator('ion-alert .alert-body');
    // The formatting must survive while the script and the handler are dropped, so both sides are
    // checked: strong and p are present, script and onerror are not.
    await expect(body.locator('strong')).toHaveText('Université de Kinshasa');
    await expect(body.locator('p')).toHaveText([
      'L\'Université de Kinshasa est la plus ancienne université du pays.',
      'Elle compte plus de 30 000 étudiants.',
    ]);
    await expect.poll(() => body.evaluate((el) => el.querySelector('script, [onerror]'))).toBeNull();
    await expect.poll(() => app.page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    await tapAlertButton(app, 'Fermé');

    await card.getByRole('button', { name: 'Contact' }).click();
    const contact = app.page.locator('ion-modal page-desponsibilite .contact');
    await expect(contact.locator('.phone')).toHaveText('243815550101');
    await expect(contact).toContainText('info@unikin.example.cd');
    await expect(contact.locator('.web')).toHaveText('https://www.unikin.example.cd');
    await expect(contact.locator('.address')).toHaveText('Mont Amba, Commune de Lemba, Kinshasa');
    await contact.getByRole('button', { name: 'Fermer' }).click();
    // The modal has to be gone before the next tap, or it would cover the card's buttons.
    await expect(app.page.locator('ion-modal')).toHaveCount(0);

    await card.getByRole('button', { name: 'Map' }).click();
    const map = screen(app, 'page-map');
    await expect(map.locator('ion-title')).toHaveText('Map');
    await expect(map.locator('.card .name')).toHaveText('Université de Kinshasa');
    await expect(map.locator('.card .address')).toHaveText('Mont Amba, Commune de Lemba, Kinshasa');
    await expect(map.locator('.card img')).toHaveAttribute('src', new RegExp(`${WEBROOT}images/logos/unikin\\.png$`));
    await expect(map.locator('.map-stand-in-notice')).toHaveText('Aperçu sans carte : le service de cartes n’est pas disponible ici.');
    // The screen shows four decimals, so -4.419 reads "-4.4190", while the map calls below carry
    // the plain number.
    await expect(map.locator('.camera-target strong')).toHaveText('-4.4190, 15.3086');
    await expect(map.locator('.camera-zoom strong')).toHaveText('8');
    await expect(map.locator('.marker-title strong')).toHaveText('My Marker');
    await expect(map.locator('.marker-position strong')).toHaveText('-4.4190, 15.3086');
    const at = { lat: -4.419, lng: 15.3086 };
    // The order is part of the check: the camera is moved and the marker added only after the map
    // has reported ready.
    await expect.poll(() => app.hook('map.calls')).toEqual([
      { op: 'create', target: at, zoom: 8, mapType: 'normal' },
      { op: 'ready' },
      { op: 'moveCamera', target: at, zoom: 8 },
      { op: 'addMarker', marker: { title: 'My Marker', icon: 'red', animation: 'DROP', position: at } },
    ]);
    await map.locator('ion-back-button').click();
    // Leaving the screen must release the map, so "destroy" has to be the last call recorded.
    await expect.poll(() => app.hook<{ op: string }[]>('map.calls').then((calls) => calls.at(-1)?.op)).toBe('destroy');

    // Going back from the map has uncovered the faculty screen, which is where drillDown has to
    // start.
    await drillDown(app);
    await screen(app, 'page-promotion').locator('ion-item').first().click();
    // A member is offered no "Inscription", unlike the visitor above.
    await expect(app.page.locator('ion-alert button.alert-button')).toHaveText(['Retours']);
    await tapAlertButton(app, 'Retours');
    await expect.poll(() => navStack(app)).toEqual(['page-university']);
    await expect(screen(app, 'page-university').locator('app-footer-tabs')).toBeVisible();
  });

  // The longitude is a valid 15.3 in both cases, so the latitude alone decides. -94.2 is a number
  // but lies below -90, the lowest latitude there is.
  for (const { name, record } of [
    { name: 'coordinates that are not numbers', record: { uni_lat: '', uni_long: '15.3' } },
    { name: 'a latitude off the Earth', record: { uni_lat: '-94.2', uni_long: '15.3' } },
  ]) {
    test(`the map screen with ${name} shows the card without a map; an empty logo shows the placeholder`, async ({ app }) => {
      await app.open({ storage: { login: 'login' } });
      // The record is spread last so that its coordinates replace those of the fixture.
      const university = { ...fixture('directory', 'universities')[0], uni_logo: '', ...record };
      await app.hook('nav.push', 'MapPage', { uni_data: JSON.stringify(university) });
      const map = screen(app, 'page-map');
      await expect(map.locator('.card .name')).toHaveText('Université de Kinshasa');
      await expect(map.locator('.card img')).toHaveAttribute('src', 'assets/imgs/gen_icon/slider_icon.jpg');
      await expect(map.locator('#map')).toHaveCount(0);
      // An empty call list would also match before the screen had opened, so this comes after the
      // card has been seen.
      await expect.poll(() => app.hook('map.calls')).toEqual([]);
    });
  }

  test('offline after one online visit: the universities by name and every level from the cache, no "Map", no request', async ({ app, standIn }) => {
    await app.open();
    await app.hook('nav.setRoot', 'UniversityPage', { value: 2 });
    // No level screen has been opened at this point, so these promotions can only have been stored
    // by the visit to the university list.
    const promotions = () => app.hook<unknown[]>('sqlite.get_faculty_byuni', 4, { uni_id: '12', fac_id: '101', dept_id: '201', opt_id: '301' });
    await expect.poll(async () => (await promotions()).length).toBe(2);
    await expect.poll(async () => (await app.hook<unknown[]>('sqlite.getuniversity', 'university')).length).toBe(3);

    await app.hook('network.set', 'none');
    // Marks the end of the online requests, so that the final check looks only at those made while
    // offline.
    const before = (await standIn.log()).length;
    await app.hook('nav.setRoot', 'UniversityPage', { value: 2 });
    // The three names share the word "Université", so the next letter decides: "P" has a lower
    // code than "d", and then "K" comes before "L".
    const list = screen(app, 'page-university');
    // By name, in byte order: capitals first.
    await expect(list.locator('.row-name')).toHaveText(['Université Protestante au Congo', 'Université de Kinshasa', 'Université de Lubumbashi']);
    await expect(list.locator('.promoter')).toHaveText(['Protestante', 'Publique', 'Publique']);
    await expect(list.locator('.province')).toHaveCount(0);
    await tapRow(app, 'page-university', 'UNIKIN');
    const faculty = screen(app, 'page-faculty');
    await expect(faculty.locator('.row-name')).toHaveText(['Faculté des Sciences', 'Faculté de Droit']);
    // "Map" is left out while offline; the same card offers it online, even to a visitor.
    await expect(faculty.locator('app-university-card .links button')).toHaveText(['Résumé', 'Contact']);
    await expect(faculty.locator('app-university-card .facts > div').nth(1)).toHaveText('Régime : Publique');
    await drillDown(app);
    await expect(screen(app, 'page-option').locator('.row-name')).toHaveText(['Génie logiciel', 'Réseaux et télécommunications']);
    await expect(screen(app, 'page-promotion').locator('.row-name')).toHaveText(['Licence 1 Génie logiciel', 'Licence 2 Génie logiciel']);
    await expect(app.page.locator('ion-loading')).toHaveCount(0);
    await expect.poll(async () => (await standIn.log()).slice(before).filter((r) => r.path.startsWith('fields/'))).toEqual([]);

    // A level that was never cached shows the empty state.
    await app.hook('nav.push', 'FacultyPage', { post_page: 3, uni_id: '99', uni_data: '{"uni_id":"99","uni_abr":"X"}' });
    await expect(screen(app, 'page-faculty').locator('app-empty-state')).toHaveText('Aucune information disponible pour le moment.');
  });
});
