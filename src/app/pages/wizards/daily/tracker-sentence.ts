/** The words and unit of the night reflection's tracker sentence, by smoking type and count. */
export function trackerSentence(
  smokingType: string | null | undefined,
  count: number,
): { words: string; unit: string } | null {
  const one = count === 1;
  switch (smokingType) {
    case 'cigarette':
      return {
        words: 'wizards.the_tracker_says_you_have_smoked',
        unit: one ? 'wizards.cigarette' : 'wizards.cigarettes',
      };
    case 'vaping':
      return {
        words: 'wizards.the_tracker_says_you_have_vaped',
        unit: one ? 'wizards.puff' : 'wizards.puffs',
      };
    case 'smokeless_tobacco':
      return {
        words: 'wizards.the_tracker_says_you_have_dipped',
        unit: one ? 'common.time' : 'common.times',
      };
    default:
      return null;
  }
}
