/*
 * Checks that both helpers hand back the same reference while results are deep-equal, and that
 * selectors do not share memory.
 */
import { createKeptSelector, keptProjection } from './kept-selector';

interface State {
  items: { id: number; tags: string[] }[];
}

describe('createKeptSelector', () => {
  const state = (...ids: number[]): State => ({ items: ids.map((id) => ({ id, tags: ['a'] })) });

  it('returns the previous result while the new one is deep-equal', () => {
    const select = createKeptSelector(
      (s: State) => s.items,
      (items) => items.map((item) => ({ ...item })),
    );
    const first = select(state(1, 2));
    // The second state(1, 2) holds new arrays and objects, so the projector runs again; toBe
    // passes only if the earlier result is returned.
    expect(select(state(1, 2))).toBe(first);
    const changed = select(state(2, 1));
    expect(changed).not.toBe(first);
    expect(changed.map((item) => item.id)).toEqual([2, 1]);
  });

  it('keeps one result per selector', () => {
    const project = (items: State['items']) => items.map((item) => item.id);
    const selectA = createKeptSelector((s: State) => s.items, project);
    const selectB = createKeptSelector((s: State) => s.items, project);
    const a = selectA(state(1));
    // With shared memory, [2] would replace [1] here and the next selectA call would return a new
    // array.
    selectB(state(2));
    expect(selectA(state(1))).toBe(a);
  });
});

describe('keptProjection', () => {
  it('keeps a deep-equal result across new arguments', () => {
    const project = keptProjection((items: number[], factor: number) =>
      items.map((n) => n * factor),
    );
    const first = project([1, 2], 2);
    expect(project([1, 2], 2)).toBe(first);
    // Order counts in the comparison: [4, 2] is not taken for [2, 4].
    expect(project([2, 1], 2)).toEqual([4, 2]);
  });
});
