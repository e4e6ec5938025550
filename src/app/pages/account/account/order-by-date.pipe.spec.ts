/*
 * Checks both date orders, an unknown order and absent lists, comparing items by id.
 */
import { OrderByDatePipe } from './order-by-date.pipe';

const captures = [
  { id: 1, captured_at: '2024-03-01T09:00:00Z' },
  { id: 2, captured_at: '2024-06-01T09:00:00Z' },
  { id: 3, captured_at: '2023-12-24T09:00:00Z' },
];

describe('orderByDate', () => {
  const pipe = new OrderByDatePipe();

  it.each([
    ['asc', [3, 1, 2]],
    ['desc', [2, 1, 3]],
    ['sideways', [1, 2, 3]],
  ])('%s orders %j', (order, ids) => {
    expect(pipe.transform(captures, order, 'captured_at')!.map((c) => c.id)).toEqual(ids);
    // `sort` works in place, so the pipe must copy; the next case reads this same array.
    expect(captures.map((c) => c.id)).toEqual([1, 2, 3]);
  });

  it('leaves an absent list absent', () => {
    expect(pipe.transform(undefined, 'desc', 'captured_at')).toBeUndefined();
    expect(pipe.transform(null)).toBeNull();
  });
});
