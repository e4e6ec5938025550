/*
 * Pins the type strings of the action catalogue together with their order, and the shape of the
 * one failure action that carries `error` where the other failures carry `payload`.
 */
import { OsmireActions } from './osmire.actions';

describe('osmire action catalogue', () => {
  it('declares the 15 "[osmire]" types exactly, one creator each', () => {
    // Object.values follows the order in which the keys are written, so moving an entry inside the
    // catalogue fails this test just as changing a type string or dropping an entry does.
    expect(Object.values(OsmireActions).map((creator) => creator.type)).toEqual([
      '[osmire] Activate',
      '[osmire] Deactivate',
      '[osmire] Load InApp Messages',
      '[osmire] Load InApp Messages Success',
      '[osmire] Load InApp Messages Fail',
      '[osmire] Mark InApp Message As Read',
      '[osmire] Mark InApp Message As Read Success',
      '[osmire] Mark InApp Message As Read Fail',
      '[osmire] Toggle Push Outbounds',
      '[osmire] Toggle Push Outbounds Fail',
      '[osmire] Get Communication Preferences',
      '[osmire] Get Communication Preferences Success',
      '[osmire] Update Push Outbounds Preferences',
      '[osmire] Update Push Outbounds Preferences Success',
      '[osmire] Update Push Outbounds Preferences Fail',
    ]);
  });

  it('puts the argument of Update Push Outbounds Preferences Fail under `error`', () => {
    const error = { status: 500 };
    expect(OsmireActions.updatePushOutboundsPreferencesFail({ error })).toEqual({
      type: '[osmire] Update Push Outbounds Preferences Fail',
      error,
    });
  });
});
