/**
 * Alerts shown without a title (the app's own, and the select dialogs of fields named only for
 * screen readers) would be dialogs without a name: each takes its message, or else the name of
 * the field it belongs to, as it comes on the screen.
 */
export function nameUntitledAlerts(doc: Document): void {
  doc.addEventListener('ionAlertWillPresent', (event) => {
    const alert = event.target as HTMLElement;
    const wrapper = alert.querySelector('.alert-wrapper');
    if (!wrapper || wrapper.hasAttribute('aria-labelledby') || wrapper.hasAttribute('aria-label')) return;
    const message = alert.querySelector('.alert-message');
    if (message?.id && message.textContent?.trim()) wrapper.setAttribute('aria-labelledby', message.id);
    else {
      // The select whose dialog this is shows itself open by then; its name went to its inner button.
      const select = doc.querySelector('ion-select.select-expanded');
      const field = select?.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
      if (field) wrapper.setAttribute('aria-label', field);
    }
  });
}
