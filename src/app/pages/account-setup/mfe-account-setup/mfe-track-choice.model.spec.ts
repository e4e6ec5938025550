import { ProgramType } from '../../../vocabulary/program-type';
import {
  mfeStepsStatus,
  orderedPaths,
  recommendedTrack,
  skipsWeightQuestion,
  type MfeTrack,
} from './mfe-track-choice.model';

const ME: MfeTrack = ProgramType.MfeMindfulEating;
const WL: MfeTrack = ProgramType.MfeWeightLoss;
const LOSING = ['changing_eating_habits', 'losing_weight'];
const OTHER = ['changing_eating_habits', 'relationship_to_food'];

describe('track-choice recommendation', () => {
  it.each([
    // content refusals skip the weight question and always recommend mindful eating
    { content: 'very_uncomfortable', weight: null, goals: LOSING, track: ME },
    { content: 'uncomfortable', weight: null, goals: LOSING, track: ME },
    // a mindful-eating weight answer wins over the weight-loss goal
    { content: 'neutral', weight: 'uncomfortable', goals: LOSING, track: ME },
    { content: 'comfortable', weight: 'very_uncomfortable', goals: LOSING, track: ME },
    // no weight signal: the goal decides
    { content: 'comfortable', weight: 'neutral', goals: LOSING, track: WL },
    { content: 'comfortable', weight: 'neutral', goals: OTHER, track: ME },
    { content: 'neutral', weight: 'neutral', goals: [], track: ME },
    // a weight-loss weight answer is enough whatever the goals
    { content: 'very_comfortable', weight: 'very_comfortable', goals: OTHER, track: WL },
    { content: 'neutral', weight: 'comfortable', goals: [], track: WL },
  ])(
    'content $content, weight $weight, goals $goals: $track',
    ({ content, weight, goals, track }) => {
      expect(
        recommendedTrack({
          mainGoal: goals,
          contentEngagement: [content],
          weightTracking: weight ? [weight] : [],
        }),
      ).toBe(track);
    },
  );

  it.each([
    { content: 'very_uncomfortable', skips: true },
    { content: 'uncomfortable', skips: true },
    { content: 'neutral', skips: false },
    { content: 'comfortable', skips: false },
    { content: 'very_comfortable', skips: false },
  ])('content $content skips the weight slide: $skips', ({ content, skips }) => {
    expect(skipsWeightQuestion([content])).toBe(skips);
  });

  it.each<{ track: MfeTrack; order: MfeTrack[] }>([
    { track: WL, order: [WL, ME] },
    { track: ME, order: [ME, WL] },
  ])('puts the $track card first', ({ track, order }) => {
    expect(orderedPaths(track).map((card) => card.value)).toEqual(order);
  });

  it.each([
    { index: 0, status: null },
    { index: 1, status: null },
    { index: 2, status: { dots: 4, activeDot: 0 } },
    { index: 3, status: { dots: 4, activeDot: 1 } },
    { index: 4, status: { dots: 4, activeDot: 2 } },
    { index: 5, status: { dots: 4, activeDot: 3 } },
    { index: 6, status: null },
  ])('slide $index shows the dots $status', ({ index, status }) => {
    expect(mfeStepsStatus(index)).toEqual(status);
  });
});
