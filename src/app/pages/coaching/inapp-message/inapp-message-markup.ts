/** The tags an in-app message keeps; every other tag goes and leaves its text. */
export const acceptedHtmlTags: readonly string[] = [
  'div',
  'p',
  'span',
  'b',
  'i',
  'a',
  'img',
  'video',
  'br',
  'strong',
  'li',
  'ol',
  'ul',
  'u',
  'blockquote',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
];

/** Elements whose content is code or styling, not text: they go whole. */
const DROPPED_WHOLE = new Set(['script', 'style', 'template', 'noscript', 'iframe', 'object']);

/**
 * The message's markup with only the given tags, worked on in a parsed (inert) document so that
 * nothing in it loads or runs; the result still goes through the content-markup binding.
 */
export function keepAcceptedTags(
  markup: string | null | undefined,
  accepted: readonly string[] = acceptedHtmlTags,
): string {
  if (typeof markup !== 'string' || markup === '') {
    return '';
  }
  const kept = new Set(accepted.map((tag) => tag.toLowerCase()));
  const body = new DOMParser().parseFromString(`<body>${markup}</body>`, 'text/html').body;
  // deepest first, so an unwrapped element's children have been seen already
  for (const element of Array.from(body.querySelectorAll('*')).reverse()) {
    const name = element.localName;
    if (DROPPED_WHOLE.has(name)) {
      element.remove();
    } else if (!kept.has(name)) {
      element.replaceWith(...Array.from(element.childNodes));
    }
  }
  return body.innerHTML;
}
