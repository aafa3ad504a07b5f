/*
 * Walks one `UnfoldedCard` through a sequence of taps, checking its state after each step and the
 * notifications at the end.
 */
import { describe, expect, it } from 'vitest';
import { UnfoldedCard } from './unfoldedCard';

describe('UnfoldedCard', () => {
  it('keeps at most one card unfolded and tells its subscribers of every change', () => {
    const cards = new UnfoldedCard();
    const seen: (string | null)[] = [];
    // Reads the state inside the callback, so the new id must already be stored when listeners are
    // called.
    const unsubscribe = cards.subscribe(() => seen.push(cards.expandedId));
    const steps: [() => void, string | null][] = [
      [() => cards.toggle('a'), 'a'],
      [() => cards.toggle('b'), 'b'],
      [() => cards.toggle('b'), null],
      [() => cards.toggle('a'), 'a'],
      [() => cards.foldAll(), null],
    ];
    for (const [step, expected] of steps) {
      step();
      expect(cards.expandedId).toBe(expected);
    }
    expect(seen).toEqual(['a', 'b', null, 'a', null]);
    // Nothing is unfolded by now, so this must not notify: the count stays at 5.
    cards.foldAll();
    expect(seen).toHaveLength(5);
    unsubscribe();
    cards.toggle('c');
    expect(seen).toHaveLength(5);
  });
});
