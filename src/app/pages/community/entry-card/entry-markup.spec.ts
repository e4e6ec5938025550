/*
 * Pins down how member text becomes markup, how that markup is shortened, and which links and
 * addresses a tap may follow. The builder and shortening cases mostly compare exact strings, so a
 * change in class names, attribute order or blanks in the link breaks them. Where structure
 * matters more than spelling, the markup is parsed into real elements first. Several shortening
 * cases run on the builder's own output, because the cut depends on how many blanks a link
 * contains.
 */
import { buildEntryMarkup, isOpenableAddress, linkedPostId, truncateMarkup } from './entry-markup';

/**
 * words(3) gives "w1 w2 w3", and words(2, 100) gives "w100 w101". Numbered words show exactly
 * where a cut fell.
 */
const words = (count: number, from = 1): string =>
  Array.from({ length: count }, (_, index) => `w${index + from}`).join(' ');

/** The markup as a browser would build it from the sanitised `[innerHTML]`. */
function parsed(markup: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return holder;
}

describe('buildEntryMarkup', () => {
  // Each row is a name, the content and the expected markup. The accented label stays as text
  // because \w covers no "é", so the whole marker fails to match.
  it.each([
    [
      'a labelled marker',
      'See <<POST-42 Read this>> now',
      'See <a class="link-to-post post-42">Read this</a> now',
    ],
    ['an empty label', 'See <<POST-42>>', 'See <a class="link-to-post post-42">POST</a>'],
    [
      'a label of blanks only',
      'See <<POST-42 \t\n >>',
      'See <a class="link-to-post post-42">POST</a>',
    ],
    [
      'a label trimmed of line breaks',
      '<<POST-7\n  my_post 2\t>>',
      '<a class="link-to-post post-7">my_post 2</a>',
    ],
    [
      'an apostrophe in the label',
      "<<POST-9 Ann's story>>",
      '<a class="link-to-post post-9">Ann&#39;s story</a>',
    ],
    [
      'two markers',
      '<<POST-1 one>> and <<POST-2>>',
      '<a class="link-to-post post-1">one</a> and <a class="link-to-post post-2">POST</a>',
    ],
    ['an accented label, left as written', '<<POST-42 Café>>', '&lt;&lt;POST-42 Café&gt;&gt;'],
    ['a marker without digits, left as written', '<<POST-x>>', '&lt;&lt;POST-x&gt;&gt;'],
    [
      'markup around a marker',
      '<b><<POST-3>></b>',
      '&lt;b&gt;<a class="link-to-post post-3">POST</a>&lt;/b&gt;',
    ],
    ['plain text', 'Fish & chips "today"', 'Fish &amp; chips &quot;today&quot;'],
    ['no text', undefined, ''],
    ['a number instead of text', 42, ''],
  ])('%s', (_case, content, markup) => {
    expect(buildEntryMarkup(content)).toBe(markup);
  });

  it('keeps member markup as text: no element but the post link comes out of it', () => {
    const markup = buildEntryMarkup(
      '<img src=x onerror=alert(1)> <script>alert(2)</script> <<POST-42 Read this>> <a href="javascript:alert(3)">x</a>',
    );
    const holder = parsed(markup);
    // Listing the elements found, rather than searching for known bad tags, also catches an
    // unexpected element of another kind.
    expect(Array.from(holder.querySelectorAll('*')).map((element) => element.outerHTML)).toEqual([
      '<a class="link-to-post post-42">Read this</a>',
    ]);
    // Parsing decodes the escapes again, so the member must read the same characters as were
    // typed, with only the marker replaced by its label.
    expect(holder.textContent).toBe(
      '<img src=x onerror=alert(1)> <script>alert(2)</script> Read this <a href="javascript:alert(3)">x</a>',
    );
  });

  it('gives the same markup when the entry is shown again', () => {
    const content = 'Look <<POST-5 here>>';
    // The marker pattern is a shared global regular expression. A match position kept between
    // calls would make the second result differ; matchAll works on a copy.
    expect(buildEntryMarkup(content)).toBe(buildEntryMarkup(content));
  });
});

describe('truncateMarkup', () => {
  // The limit is 30 pieces: 30 fit, while 31 are cut to 29 plus "...". In the last row the double
  // blank yields an empty piece, making 31 in all, so the cut comes after w29.
  it.each([
    ['30 words stay whole', words(30), words(30)],
    ['31 words keep 29 and "..."', words(31), `${words(29)}...`],
    ['a blank-separated empty word counts', `${words(29)}  w30`, `${words(29)}...`],
  ])('%s', (_case, markup, shown) => {
    expect(truncateMarkup(markup, 30)).toBe(shown);
  });

  it('counts a link as three words', () => {
    // The link splits at its blanks into "<a", the start of the class attribute, and the rest with
    // its label. So 27 + 3 = 30 pieces fit, and one more word forces the cut into the link.
    const markup = buildEntryMarkup(`${words(27)} <<POST-4>>`);
    expect(truncateMarkup(markup, 30)).toBe(markup);
    expect(truncateMarkup(`${markup} w31`, 30)).toBe(`${words(27)}...`);
  });

  // The cut keeps 29 pieces. After 28 words the 29th is "<a"; after 27 words the 28th and 29th are
  // the first two pieces of the link. Either way the link is removed whole.
  it.each([
    ['just after its start', 28],
    ['in its middle', 27],
  ])('drops a link the cut lands %s, leaving no tag open', (_case, before) => {
    const markup = buildEntryMarkup(`${words(before)} <<POST-4 a long label>> ${words(10, 100)}`);
    const shown = truncateMarkup(markup, 30);
    expect(shown).toBe(`${words(before)}...`);
    expect(parsed(shown).querySelector('a')).toBeNull();
  });

  it('keeps a link that ends before the cut', () => {
    const markup = buildEntryMarkup(`w1 <<POST-4 here>> ${words(40, 10)}`);
    const shown = truncateMarkup(markup, 30);
    expect(parsed(shown).querySelector('a.post-4')?.textContent).toBe('here');
    // One word, three link pieces and 25 further words make 29; the "..." is attached to the last
    // word and adds no piece.
    expect(shown.split(' ')).toHaveLength(29);
  });
});

describe('isOpenableAddress', () => {
  // Blanks in front are tolerated, but the scheme must be written out: "//example.org" would take
  // over the scheme of the page and is refused.
  it.each([
    ['https://example.org/page', true],
    [' https://example.org', true],
    ['http://example.org', false],
    ['javascript:alert(1)', false],
    ['//example.org', false],
    ['#/tabs/home', false],
    [null, false],
  ])('%s: %s', (href, openable) => {
    expect(isOpenableAddress(href)).toBe(openable);
  });
});

describe('linkedPostId', () => {
  const card = (markup: string): HTMLElement => {
    const element = document.createElement('div');
    element.innerHTML = markup;
    return element;
  };

  // The id must fill the class name after "post-", so "post-12x" gives null, and the
  // "link-to-post" mark must be on the same element.
  it.each([
    ['a one-digit post', '<a class="link-to-post post-9">x</a>', 'a', '9'],
    ['a post with a long id', '<a class="link-to-post post-1234567">x</a>', 'a', '1234567'],
    ['a tap on a word inside the link', '<a class="link-to-post post-42"><b>x</b></a>', 'b', '42'],
    ['a link built from the entry text', buildEntryMarkup('See <<POST-305 this>>'), 'a', '305'],
    ['a class that is not an id', '<a class="link-to-post post-12x">x</a>', 'a', null],
    ['a post class without the link mark', '<span class="post-42">x</span>', 'span', null],
  ])('%s', (_case, markup, tapped, id) => {
    const within = card(markup);
    expect(linkedPostId(within.querySelector(tapped), within)).toBe(id);
  });

  it('looks no higher than the card', () => {
    // The link wraps `.inner`, which plays the card here. The walk up from the tapped word ends at
    // `.inner` and so doesn't reach the link.
    const outer = card('<a class="link-to-post post-42"><div class="inner"><b>x</b></div></a>');
    const within = outer.querySelector('.inner')!;
    expect(linkedPostId(within.querySelector('b'), within)).toBeNull();
  });
});
