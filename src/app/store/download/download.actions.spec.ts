/*
 * Compares the action types of the download catalogue with a list written out by hand, so a
 * renamed, added or removed type fails here.
 */
import { DownloadActions } from './download.actions';

const catalogue = [
  '[download] Queue Modules',
  '[download] Queue Media Files',
  '[download] Generate Queue',
  '[download] Start',
  '[download] Stop',
  '[download] Enable',
  '[download] Disable',
  '[download] MediaFile',
  '[download] MediaFile Complete',
  '[download] MediaFile Skip',
  '[download] MediaFile Fail',
  '[download] Queue Cleared',
  '[account] Set offline storage status',
];

describe('download action catalogue', () => {
  it('defines each type once, spelled exactly', () => {
    const types = Object.values(DownloadActions).map((creator) => creator.type);

    // A set drops duplicates, so two creators sharing a type would make it smaller than the list.
    expect(new Set(types).size).toBe(types.length);
    expect([...types].sort()).toEqual([...catalogue].sort());
  });
});
