/*
 * Checks how server lists and device records are matched, merged and paired. The cases pass plain
 * records through `resolveConflict`, `isTheSame` and `heldCopies`, with the activity-minutes keys
 * unless a case names its own. Matching on those keys underlies the other two, so a change to the
 * comparison shows up in all the groups. The ids differ on purpose in many cases, since they take
 * no part in that match.
 */
import { MINUTES_ACTIVITY_KEYS, SyncResolutionService } from './sync-resolution.service';

const minutes = (id: number | string, minutes: number, activity_at: string, source = 'manual') => ({
  id,
  minutes,
  source,
  activity_at,
});

describe('SyncResolutionService', () => {
  // One instance serves all the cases, which works because the service holds no fields and its
  // results depend on the arguments alone.
  const service = new SyncResolutionService();
  const keys = MINUTES_ACTIVITY_KEYS;

  const S1 = minutes(11, 30, '2024-03-10T10:00:00.000Z');
  const S2 = minutes(12, 45, '2024-03-11T10:00:00.000Z', 'fitbit');

  // Order matters in `expected`: stored records are put in front one by one. With server `[S1]`
  // and stored `a`, `b`, the list grows from `[S1]` to `[a, S1]` to `[b, a, S1]`. Each stored
  // record is compared with the list built so far, which is why the second of two equal stored
  // records is dropped even when the server has neither.
  it.each([
    {
      name: 'a stored record equal to a server record on the three keys gives way to the server',
      server: [S1, S2],
      stored: [{ ...S1, id: 'local-1', localState: { status: 'offline' } }],
      expected: [S1, S2],
    },
    {
      name: 'a stored record differing in activity_at only stays, in front',
      server: [S1, S2],
      stored: [{ ...S1, id: 'local-b', activity_at: '2024-03-10T10:00:01.000Z' }],
      expected: [{ ...S1, id: 'local-b', activity_at: '2024-03-10T10:00:01.000Z' }, S1, S2],
    },
    {
      name: 'a stored record differing in source only stays',
      server: [S1],
      stored: [{ ...S1, id: 'local-c', source: 'healthkit' }],
      expected: [{ ...S1, id: 'local-c', source: 'healthkit' }, S1],
    },
    {
      name: 'two stored records equal on the three keys and absent on the server: only the first stays',
      server: [S2],
      stored: [
        minutes('a', 10, '2024-03-12T08:00:00.000Z'),
        minutes('b', 10, '2024-03-12T08:00:00.000Z'),
      ],
      expected: [minutes('a', 10, '2024-03-12T08:00:00.000Z'), S2],
    },
    {
      name: 'several local records stay, the last of them first',
      server: [S1],
      stored: [
        minutes('a', 5, '2024-03-12T08:00:00.000Z'),
        minutes('b', 6, '2024-03-13T08:00:00.000Z'),
      ],
      expected: [
        minutes('b', 6, '2024-03-13T08:00:00.000Z'),
        minutes('a', 5, '2024-03-12T08:00:00.000Z'),
        S1,
      ],
    },
    {
      name: 'values are compared strictly: "30" minutes is not 30',
      server: [S1],
      stored: [{ ...S1, id: 'text', minutes: '30' }],
      expected: [{ ...S1, id: 'text', minutes: '30' }, S1],
    },
    {
      name: 'nothing stored gives the server list',
      server: [S1, S2],
      stored: [],
      expected: [S1, S2],
    },
    {
      name: 'an absent server list keeps the stored records',
      server: null,
      stored: [S1],
      expected: [S1],
    },
  ])('$name', ({ server, stored, expected }) => {
    // The casts let one table mix a null list and minutes written as text, which the generic
    // signature would refuse.
    expect(service.resolveConflict(server as never, stored as never, keys)).toEqual(expected);
  });

  it('does not change the lists it is given', () => {
    const server = [S1];
    const stored = [minutes('a', 5, '2024-03-12T08:00:00.000Z')];
    service.resolveConflict(server, stored, keys);
    // Holds because the merge puts `a` in front of a copy; inserting into the given array would
    // leave two records here.
    expect(server).toEqual([S1]);
  });

  // Each pair is compared on the three keys alone, so the extra `id: 9` does no harm. A missing
  // time is undefined and differs from null. 05:00 at offset -05:00 is 10:00 UTC, hence the same
  // instant, while one millisecond more is not. Equal text passes before any parsing, so `x`
  // equals `x`; different texts that do not parse are unequal.
  it.each([
    [
      { minutes: 1, source: 'manual', activity_at: 'x' },
      { minutes: 1, source: 'manual', activity_at: 'x', id: 9 },
      true,
    ],
    [
      { minutes: 1, source: 'manual', activity_at: 'x' },
      { minutes: 1, source: 'manual', activity_at: 'y' },
      false,
    ],
    [{ minutes: 1, source: 'manual' }, { minutes: 1, source: 'manual', activity_at: null }, false],
    [null, { minutes: 1 }, false],
    // the server may write the instant the device sent in another form
    [
      { minutes: 1, source: 'manual', activity_at: '2024-03-10T10:00:00.000Z' },
      { minutes: 1, source: 'manual', activity_at: '2024-03-10T05:00:00-05:00' },
      true,
    ],
    [
      { minutes: 1, source: 'manual', activity_at: '2024-03-10T10:00:00.000Z' },
      { minutes: 1, source: 'manual', activity_at: '2024-03-10T10:00:00Z' },
      true,
    ],
    [
      { minutes: 1, source: 'manual', activity_at: '2024-03-10T10:00:00.000Z' },
      { minutes: 1, source: 'manual', activity_at: '2024-03-10T10:00:00.001Z' },
      false,
    ],
    [
      { minutes: 1, source: 'manual', activity_at: 'not a time' },
      { minutes: 1, source: 'manual', activity_at: 'not a time either' },
      false,
    ],
  ])('isTheSame(%j, %j) is %s', (a, b, same) => {
    expect(service.isTheSame(a, b, keys)).toBe(same);
  });

  it('reads instants only in time keys: other text is compared as written', () => {
    const a = { source: '2024-03-10T10:00:00.000Z' };
    const b = { source: '2024-03-10T10:00:00Z' };
    // The key decides, not the look of the value: `source` does not end in `_at`, so the text must
    // be identical. The same two texts under `activity_at` count as equal in the table above.
    expect(service.isTheSame(a, b, ['source'])).toBe(false);
  });

  describe('heldCopies', () => {
    const entry = (id: string) => ({
      ...minutes(id, 30, '2024-03-10T10:00:00.000Z'),
      localState: { action: 'add', status: 'offline' },
    });
    // Writes the instant of `entry` with another offset, so a pair is found only if times are
    // compared as instants and not as text.
    const copy = (id: number) => minutes(id, 30, '2024-03-10T05:00:00-05:00');

    // [case, waiting, server list, ids the device knows, the copy found for each entry]
    it.each<[string, string[], unknown[], string[], (number | undefined)[]]>([
      ['an equal server record unknown to the device is the copy', ['a'], [copy(11)], [], [11]],
      ['a record the device already knows is no copy', ['a'], [copy(11)], ['11'], [undefined]],
      ['each server record stands for one entry', ['a', 'b'], [copy(11)], [], [11, undefined]],
      ['two copies for two equal entries', ['a', 'b'], [copy(11), copy(12)], [], [11, 12]],
      ['a record without an id is no copy', ['a'], [{ ...copy(11), id: null }], [], [undefined]],
      ['no list finds nothing', ['a'], null as never, [], [undefined]],
    ])('%s', (_, waiting, server, known, found) => {
      // Known ids are text while the server's are numbers, so 11 has to be turned into `'11'` to
      // be recognised. For two equal entries and one copy, `a` takes record 11 out of the
      // candidates and `b` finds none left.
      const pairs = service.heldCopies(waiting.map(entry), server as never, new Set(known), keys);
      // Each entry comes back in its original order, with or without a copy, so a caller can rely
      // on one pair per entry.
      expect(pairs.map(([record]) => record['id'])).toEqual(waiting);
      expect(pairs.map(([, held]) => held?.['id'])).toEqual(found);
    });
  });
});
