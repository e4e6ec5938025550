import { escapeHtml } from '../../../ui/content-markup/escape-html';
/**
 * A marker for another post: "<<POST-", the post id, a label of blanks, tabs, line breaks,
 * unaccented Latin letters, digits, underscores and apostrophes (maybe empty), ">>".
 */
const POST_MARKER = /<<POST-(\d+)([ \t\r\n\w']*)>>/g;

const POST_CLASS = /^post-(\d+)$/;

/**
 * The markup of a member's text: the text escaped, each post marker turned into the app's own
 * link to that post. Markers are found in the raw text, since escaping changes "<<" and "'".
 */
export function buildEntryMarkup(content: unknown): string {
  if (typeof content !== 'string' || content === '') {
    return '';
  }
  let markup = '';
  let from = 0;
  for (const match of content.matchAll(POST_MARKER)) {
    const label = match[2].replace(/^[ \t\r\n]+|[ \t\r\n]+$/g, '');
    markup += escapeHtml(content.slice(from, match.index));
    markup += `<a class="link-to-post post-${match[1]}">${label ? escapeHtml(label) : 'POST'}</a>`;
    from = match.index + match[0].length;
  }
  return markup + escapeHtml(content.slice(from));
}

/** The words of a markup as the shortening counts them: pieces between single blanks. */
export function markupPieces(markup: string): string[] {
  return markup.split(' ');
}

/**
 * The first `limit - 1` pieces and "...". A cut inside a link drops the link, so that no tag is
 * left open.
 */
export function truncateMarkup(markup: string, limit: number): string {
  const pieces = markupPieces(markup);
  if (pieces.length <= limit) {
    return markup;
  }
  let kept = pieces.slice(0, Math.max(0, limit - 1)).join(' ');
  // escaped text holds no "<": every "<a" is the start of a post link
  const opened = kept.lastIndexOf('<a');
  if (opened > kept.lastIndexOf('</a>')) {
    kept = kept.slice(0, opened).trimEnd();
  }
  return `${kept}...`;
}

/** The id of the post an element links to, looking up from the element within `within`. */
export function linkedPostId(target: EventTarget | null, within: Element): string | null {
  let element = target instanceof Element ? target : null;
  for (; element && within.contains(element); element = element.parentElement) {
    if (element.classList.contains('link-to-post')) {
      for (const name of Array.from(element.classList)) {
        const id = POST_CLASS.exec(name)?.[1];
        if (id) {
          return id;
        }
      }
    }
  }
  return null;
}

/** The nearest element with an address from the tapped one up to `within`. */
export function addressedElement(target: EventTarget | null, within: Element): Element | null {
  const element = target instanceof Element ? target.closest('[href]') : null;
  return element && within.contains(element) ? element : null;
}

/** Only https addresses leave the app from a member's text. */
export function isOpenableAddress(href: string | null): href is string {
  return !!href && /^https:\/\/[^/\\]/i.test(href.trim());
}
