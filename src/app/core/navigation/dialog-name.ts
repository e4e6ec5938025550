/**
 * Names a modal's dialog after the first heading of the page inside, so a screen reader
 * announces what opened. Ionic copies a name onto its dialog element (inside the modal's shadow
 * root) only when the modal is created, before the page has rendered, so the name is set on the
 * presented modal. A dialog already named, or a page without a heading, is left as is.
 */
export function nameDialogByHeading(modal: HTMLElement): void {
  const dialog = modal.shadowRoot?.querySelector<HTMLElement>('[role="dialog"]') ?? modal;
  if (dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby')) {
    return;
  }
  const title = Array.from(
    modal.querySelectorAll<HTMLElement>('h1, h2, h3, ion-title, [role="heading"]'),
  )
    .map((heading) => heading.textContent?.replace(/\s+/g, ' ').trim() ?? '')
    .find((text) => text !== '');
  if (title) {
    dialog.setAttribute('aria-label', title);
  }
}
