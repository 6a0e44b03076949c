/**
 * An alert without a title is a dialog without a name for screen readers: name it by its
 * message, which is what it says.
 */
export function nameUntitledAlerts(doc: Document): void {
  doc.addEventListener('ionAlertWillPresent', (event) => {
    const alert = event.target;
    if (!(alert instanceof HTMLElement)) return;
    const dialog = alert.querySelector('.alert-wrapper');
    const message = alert.querySelector('.alert-message');
    if (!dialog || !message?.id || dialog.hasAttribute('aria-labelledby')) return;
    dialog.setAttribute('aria-labelledby', message.id);
  });
}
