/*
 * Drives the running app in a browser and checks its basic parts: start-up, the busy overlay,
 * toasts, alerts and the test network switch. A test opens the app first, then calls into it by
 * name through app.hook, and judges the outcome by the Ionic elements that appear on the page or
 * by what a further hook call returns. The university alerts share one test body, fed from a table
 * of cases.
 */
import { test, expect } from './fixtures';

test.describe('the app on the stand-in server', () => {
  test('loads from its own origin with no console error and no request elsewhere', async ({ app }) => {
    await app.open();
    await expect(app.page.locator('ion-nav')).toBeAttached();
    // The two lists below are read once, without retry, so the page's requests have to be over
    // first.
    await app.page.waitForLoadState('networkidle');
    expect(app.consoleErrors).toEqual([]);
    expect(app.foreignRequests).toEqual([]);
  });

  test('shows the busy overlay until one dismiss, even after two shows', async ({ app }) => {
    await app.open();
    await app.hook('rest.show_loader_dismiss');
    await app.hook('rest.show_loader_dismiss');
    const overlay = app.page.locator('ion-loading');
    await expect(overlay).toHaveCount(1);
    await expect(overlay).toContainText("S'il vous plaît, attendez");
    // Two shows are answered by one dismiss: the overlay is not counted up, so the second show
    // must not leave another one behind.
    await app.hook('rest.dismiss');
    await expect(overlay).toHaveCount(0);
  });

  test('a toast shows its text at the top and goes by itself', async ({ app }) => {
    await app.open();
    await app.hook('rest.presentToast', 'Une erreur d’internet est survenue. Verifier votre connexion.');
    const toast = app.page.locator('ion-toast');
    await expect.poll(() => toast.evaluate((el) => (el as HTMLElement & { position?: string }).position)).toBe('top');
    await expect(toast.locator('.toast-message')).toHaveText('Une erreur d’internet est survenue. Verifier votre connexion.');
    await expect(toast).toHaveCount(0, { timeout: 6000 });
  });

  test('the offline alert', async ({ app }) => {
    await app.open();
    // Not awaited, so the test can go on to press OK even if the call settles only once the alert
    // is closed.
    void app.hook('rest.offline_alert');
    const alert = app.page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText('Veuillez vous connecter à internet.');
    await expect(alert.locator('.alert-title')).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
  });

  // The markup tests two things: the text must come out as "Fondée en 1954." without tags, and the
  // image, whose source cannot load, would set window.hacked to 1 if its onerror handler ran.
  const university = { uni_info: '<p>Fondée en <b>1954</b>.</p><img src=x onerror="window.hacked=1">' };
  for (const { name, login, kind, heading, body, picture } of [
    { name: 'summary for a member', login: 'login', kind: 1, heading: 'Résumé', body: 'Fondée en 1954.', picture: 'comment_blue.png' },
    { name: 'summary for a visitor', login: '', kind: 1, heading: 'Résumé', body: 'Terminez votre inscription et accédez à toute l’information.', picture: 'comment_blue.png' },
    { name: 'map notice', login: '', kind: 3, heading: 'Map', body: 'Terminez votre inscription et accédez à toute l’information.', picture: 'location_blue.png' },
  ]) {
    test(`university alert: ${name}`, async ({ app }) => {
      // For a visitor the login key is left out of storage altogether. That alone turns the kind 1
      // body from the university's own text into the invitation to finish signing up.
      await app.open({ storage: login ? { login } : {} });
      void app.hook('rest.resume_alert', kind, university);
      const alert = app.page.locator('ion-alert');
      await expect(alert.locator('.alert-heading span')).toHaveText(heading);
      await expect(alert.locator('.alert-heading img')).toHaveAttribute('src', `assets/imgs/gen_icon/${picture}`);
      await expect(alert.locator('.alert-body')).toHaveText(body);
      await expect(alert.locator('.alert-title')).toHaveCount(0);
      await expect.poll(() => app.page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
      await alert.getByRole('button', { name: 'Fermé' }).click();
      await expect(alert).toHaveCount(0);
    });
  }

  test('the network switch for tests holds across a reload', async ({ app }) => {
    await app.open();
    await expect.poll(() => app.hook('network.online')).toBe(true);
    await app.hook('network.set', 'none');
    await expect.poll(() => app.hook('rest.GetInternetConnection')).toBe(false);
    await app.page.reload();
    // The reload discards the old window, so the hook object must exist again before the next hook
    // call.
    await app.page.waitForFunction(() => (window as unknown as { orvelaTest?: object }).orvelaTest !== undefined);
    await expect.poll(() => app.hook('network.online')).toBe(false);
    // The type "unknown" counts as offline, just like "none"; "cellular" then brings the app back
    // online.
    await app.hook('network.set', 'unknown');
    await expect.poll(() => app.hook('network.online')).toBe(false);
    await app.hook('network.set', 'cellular');
    await expect.poll(() => app.hook('network.online')).toBe(true);
  });
});
