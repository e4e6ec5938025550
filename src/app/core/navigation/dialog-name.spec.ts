/*
 * Checks how a modal's dialog gets its accessible name, with plain `div` elements in place of
 * Ionic's. A case builds a host, runs `nameDialogByHeading` on it and reads `aria-label` back from
 * the element that should carry it.
 */
import { nameDialogByHeading } from './dialog-name';

/** A modal host with Ionic's dialog element in its shadow root and the page in its light DOM. */
function modal(html: string, dialogAttributes: Record<string, string> = {}) {
  const host = document.createElement('div');
  const dialog = document.createElement('div');
  dialog.setAttribute('role', 'dialog');
  for (const [name, value] of Object.entries(dialogAttributes)) {
    dialog.setAttribute(name, value);
  }
  host.attachShadow({ mode: 'open' }).append(dialog);
  // Setting `innerHTML` replaces only the light children, so the dialog in the shadow root stays.
  host.innerHTML = html;
  return { host, dialog };
}

describe('nameDialogByHeading', () => {
  it('names the dialog after the first heading with text', () => {
    const { host, dialog } = modal(
      '<h1> </h1><ion-title>Module\n  locked</ion-title><h2>Later</h2>',
    );
    nameDialogByHeading(host);
    expect(dialog.getAttribute('aria-label')).toBe('Module locked');
  });

  it.each<[string, string, Record<string, string>, string | null]>([
    ['already named', '<h1>Title</h1>', { 'aria-label': 'Named' }, 'Named'],
    ['named by an element', '<h1>Title</h1>', { 'aria-labelledby': 'x' }, null],
    ['without a heading', '<p>Text only</p>', {}, null],
  ])('leaves a dialog %s as it is', (_case, html, attributes, label) => {
    const { host, dialog } = modal(html, attributes);
    nameDialogByHeading(host);
    // `getAttribute` gives null for an absent attribute, so the `aria-labelledby` row proves that
    // no second name was added beside it.
    expect(dialog.getAttribute('aria-label')).toBe(label);
  });

  it('names the host itself when it has no dialog element of its own', () => {
    const host = document.createElement('div');
    host.innerHTML = '<h2>Weeks</h2>';
    nameDialogByHeading(host);
    expect(host.getAttribute('aria-label')).toBe('Weeks');
  });
});
