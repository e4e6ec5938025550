/*
 * Checks which want-o-meter heading a recommended exercise gets from its tags.
 */
import { wantOMeterHeader } from './meter-headers';

describe('the eating want-o-meter heading', () => {
  it.each([
    ['mindful', 'wizards.mindful_header_mfe'],
    ['stress', 'wizards.stress_header_mfe'],
    ['rain', 'wizards.rain_header_mfe'],
    ['lovingkindness', undefined],
    ['constructor', undefined],
  ])('a recommended exercise first tagged "%s" gives %s', (tag, heading) => {
    // 'mindful' comes second in every row, so an unknown first tag, even an inherited object key
    // like 'constructor', must not fall through.
    expect(wantOMeterHeader({ tags: [{ name: tag }, { name: 'mindful' }] })).toBe(heading);
  });

  it('goes by the first tag only', () => {
    expect(wantOMeterHeader({ tags: [{ name: 'body' }, { name: 'rain' }] })).toBeUndefined();
  });
});
