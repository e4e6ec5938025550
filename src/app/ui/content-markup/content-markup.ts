import { isSafePictureAddress } from './picture-address';

/** Web links only, written with their scheme: "//host" would take the app's own scheme. */
const WEB_LINK = /^https?:\/\/[^/\\]/i;

const LINK_ELEMENTS = 'a, area';
const SOURCE_ATTRIBUTES = ['src', 'poster'];

const isSecureSrcset = (srcset: string): boolean =>
  srcset
    .split(',')
    .map((candidate) => candidate.trim().split(/\s+/, 1)[0])
    .filter((url) => url !== '')
    .every(isSafePictureAddress);

/** Puts the element's children in its place. */
function unwrap(element: Element): void {
  element.replaceWith(...Array.from(element.childNodes));
}

/**
 * Content markup as the app shows it, on top of the framework's HTML sanitising: pictures and
 * media only over https (others are removed), links only to http(s) pages written with their
 * scheme (other addresses, "data:", "javascript:" and "//host" among them, leave the link's text only;
 * a link without an address, which goes nowhere, stays).
 * Markup that needs none of this is returned exactly as given.
 */
export function sanitizeContentMarkup(markup: string | null | undefined): string {
  if (typeof markup !== 'string' || markup === '' || !markup.includes('<')) {
    return markup ?? '';
  }
  // a parsed document is inert: nothing in it loads or runs
  const body = new DOMParser().parseFromString(`<body>${markup}</body>`, 'text/html').body;
  let changed = false;
  for (const link of Array.from(body.querySelectorAll(LINK_ELEMENTS))) {
    // a link without an address goes nowhere: the app's own post links are such links
    const href = link.getAttribute('href');
    if (href !== null && !WEB_LINK.test(href.trim())) {
      unwrap(link);
      changed = true;
    }
  }
  for (const element of Array.from(body.querySelectorAll('*'))) {
    const srcset = element.getAttribute('srcset');
    if (srcset !== null && !isSecureSrcset(srcset)) {
      element.removeAttribute('srcset');
      changed = true;
    }
    for (const name of SOURCE_ATTRIBUTES) {
      const value = element.getAttribute(name);
      if (value === null || isSafePictureAddress(value)) {
        continue;
      }
      changed = true;
      if (element.localName === 'img') {
        element.remove();
        break;
      }
      element.removeAttribute(name);
    }
  }
  return changed ? body.innerHTML : markup;
}
