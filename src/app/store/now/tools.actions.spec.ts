/*
 * Guards the action types of the tools store against typos, repeats and omissions. One test
 * compares the exported creators with the ToolsActions object and then with a written-out list,
 * while the other checks how the craving-tool creator fills in done. Both work on plain creators
 * and action objects, without a store.
 */
import * as Tools from './tools.actions';

const { ToolsActions } = Tools;

describe('tools action catalogue', () => {
  it('defines the 24 "[tools]" types once each, spelled exactly', () => {
    // The namespace also exports the ToolsActions object, so only functions that carry a type
    // count as creators.
    const creatorTypes = (Object.values(Tools) as unknown[])
      .filter((value): value is { type: string } => typeof value === 'function' && 'type' in value)
      .map((creator) => creator.type);
    const catalogue = Object.values(ToolsActions).map((creator) => creator.type);

    // Fails when a creator is exported but left out of ToolsActions, or listed there but not
    // exported.
    expect(new Set(creatorTypes)).toEqual(new Set(catalogue));
    // Sets drop repeats, so two listed creators sharing one type would pass the comparison above;
    // the sizes tell them apart.
    expect(new Set(catalogue).size).toBe(catalogue.length);
    expect(catalogue.sort()).toEqual(
      [
        '[tools] Save Checkin',
        '[tools] Track Checkin',
        '[tools] Save Night Reflection',
        '[tools] Save Morning Motivation',
        '[tools] Complete Stress Test',
        '[tools] Save Stress Test',
        '[tools] Track Stress Test',
        '[tools] Stop Stress Test',
        '[tools] Track Skip Intro',
        '[tools] Save Stress Meter',
        '[tools] Track Stress Meter',
        '[tools] Start Stress Meter',
        '[tools] Stop Stress Meter',
        '[tools] Return Stress Meter',
        '[tools] Save Craving Tool',
        '[tools] Save Smoking Craving Tool',
        '[tools] Schedule Craving Tool',
        '[tools] Clear Craving Tool Notifications',
        '[tools] Track Craving Tool',
        '[tools] Track Smoking Craving Tool',
        '[tools] Track Self Assessment Part 1',
        '[tools] Track Breathe Exercise',
        '[tools] Worry Tool Completed',
        '[tools] Track Tool Fail',
      ].sort(),
    );
  });

  it.each([
    ['without done', Tools.trackCravingTool({ payload: { id: 3 } }), false],
    ['done', Tools.trackCravingTool({ payload: { id: 3 }, done: true }), true],
  ])('"[tools] Track Craving Tool" %s carries done %s', (_, action, done) => {
    // The creator defaults done to false, so the key is present even when the caller omits it.
    expect(action).toEqual({ type: '[tools] Track Craving Tool', payload: { id: 3 }, done });
  });
});
