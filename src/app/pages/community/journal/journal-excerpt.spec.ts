/*
 * Checks the two pure functions behind the journal card, excerpt and date, with tables of input
 * and expected text.
 */
import { journalDate } from './community-journal.component';
import { journalExcerpt } from './journal-excerpt';

describe('journal excerpt', () => {
  const a = (length: number) => 'a'.repeat(length);

  // The limit counts what is left after the tags go: 231 letters in paragraph tags are 238
  // characters, and the result is 230 letters plus " ...".
  it.each([
    ['230 characters after tag removal stay whole', `<p>${a(230)}</p>`, a(230)],
    ['231 characters give the first 230 and " ..."', `<p>${a(231)}</p>`, `${a(230)} ...`],
    ['a word in paragraph tags is the word', '<p>word</p>', 'word'],
    ['a lone "<" stays', 'less < more', 'less < more'],
    ['"<>" is no tag', 'a <> b', 'a <> b'],
    ['entities stay as they are', '<b>fish &amp; chips</b>', 'fish &amp; chips'],
    ['script markup leaves only its text', '<script>alert(1)</script>', 'alert(1)'],
    ['nothing gives nothing', null, ''],
  ])('%s', (_, cooked, text) => {
    expect(journalExcerpt(cooked)).toBe(text);
  });

  // Noon UTC is still 8 January at offsets from -12 up to just under +12.
  it.each([
    ['2025-01-08T12:00:00.000Z', 'January, 8'],
    ['not a date', ''],
    [null, ''],
  ])('dates %s as %j', (createdAt, text) => {
    expect(journalDate(createdAt)).toBe(text);
  });
});
