/*
 * Pins the content rules on their own, without Angular's sanitiser in front. One table lists
 * markup that has to change and its exact result, a second lists content that has to come back
 * untouched, and a last test covers missing input. New rules belong in both tables' view: what
 * they remove and what they must leave alone.
 */
import { sanitizeContentMarkup } from './content-markup';

describe('sanitizeContentMarkup', () => {
  // Each row holds a title, the markup and the expected result. In the mixed image set, the split
  // at the comma gives one https and one http candidate; a single refused candidate drops the
  // whole `srcset`, while the https `src` stays. Removed pictures leave nothing behind, whereas
  // refused links leave their children.
  it.each<[string, string, string]>([
    ['an http image is removed', '<p>Hi<img src="http://cdn.test/a.png"></p>', '<p>Hi</p>'],
    ['a protocol-relative image is removed', '<img src="//cdn.test/a.png">x', 'x'],
    ['a data image is removed', '<img src="data:image/png;base64,AAAA">x', 'x'],
    ['a relative image is removed', '<img src="/assets/a.png">x', 'x'],
    [
      'an https image keeps only https sources of its set',
      '<img src="https://cdn.test/a.png" srcset="http://cdn.test/b.png 2x">',
      '<img src="https://cdn.test/a.png">',
    ],
    ['a protocol-relative link leaves its text', '<a href="//other.host/">go</a>', 'go'],
    ['a data link leaves its text', '<a href="data:text/html,<b>x</b>">go</a>', 'go'],
    ['a javascript link leaves its text', '<a href="javascript:alert(1)">go</a>', 'go'],
    ['a javascript link in capitals', '<a href=" JavaScript:alert(1)">go</a>', 'go'],
    ['a link into the app leaves its text', '<a href="#/tabs/home">home</a>', 'home'],
    ['a mail link leaves its text', '<a href="mailto:a@b.test">mail</a>', 'mail'],
    ['an empty address leaves its text', '<a href="">plain</a>', 'plain'],
    ['a backslash host is no web link', '<a href="https:\\\\other.host">x</a>', 'x'],
    // addresses that only carry "http(s)://" further in
    [
      'a protocol-relative link to an https address',
      '<a href="//evil.test/https://x">go</a>',
      'go',
    ],
    [
      'a script link ending in an https address',
      '<a href="javascript:alert(1)//https://x">go</a>',
      'go',
    ],
    [
      'a protocol-relative image of an https address',
      '<img src="//evil.test/https://x.png">x',
      'x',
    ],
    [
      'an image set with one http picture among https ones',
      '<img src="https://cdn.test/a.png" srcset="https://cdn.test/a.png 1x, http://cdn.test/b.png 2x">',
      '<img src="https://cdn.test/a.png">',
    ],
    [
      'an image set with a protocol-relative https address',
      '<img src="https://cdn.test/a.png" srcset="//evil.test/https://b.png 2x">',
      '<img src="https://cdn.test/a.png">',
    ],
    [
      'media sources over http are dropped',
      '<video poster="http://cdn.test/p.png"></video>',
      '<video></video>',
    ],
  ])('%s', (_name, markup, expected) => {
    expect(sanitizeContentMarkup(markup)).toBe(expected);
  });

  // Plain text without "<" returns before parsing, so its bare "&" stays; serialising the parsed
  // body would turn it into "&amp;". The http link survives here because this function only
  // decides what is shown, and the directive decides what a tap opens. The link without `href`
  // stays too, unlike the one with an empty address above.
  it.each<[string, string]>([
    ['plain text', 'Take a breath & begin'],
    ['paragraphs with emphasis', '<p>Week <strong>two</strong> is about <em>cravings</em>.</p>'],
    ['an https link', '<p>Read <a href="https://help.test/a?b=1">this</a></p>'],
    ['an http link', '<a href="http://example.test/">site</a>'],
    ['an https image', '<img src="https://cdn.test/a.png" alt="calm lake">'],
    ['lists and breaks', '<ul><li>one</li><li>two<br>three</li></ul>'],
    ['a link without an address, which goes nowhere', '<a class="link-to-post post-7">see</a>'],
    [
      'an https image set',
      '<img src="https://cdn.test/a.png" srcset="https://cdn.test/a.png 1x, https://cdn.test/b.png 2x">',
    ],
  ])('ordinary content survives unchanged: %s', (_name, markup) => {
    expect(sanitizeContentMarkup(markup)).toBe(markup);
  });

  // Both missing values become an empty text, so callers can assign the result to `innerHTML`
  // directly.
  it.each([null, undefined, ''])('%s gives an empty text', (markup) => {
    expect(sanitizeContentMarkup(markup)).toBe('');
  });
});
