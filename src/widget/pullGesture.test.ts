/*
 * Drives the pull gesture state machine with plain event lists, so no view, finger or timer is
 * involved. A helper feeds the events through `pullStep` one after another, passing each resulting
 * state to the next step and collecting the effects in order. Effects are compared as data and not
 * carried out: a delayed event such as `close` takes place only when a test passes it in itself.
 * The first group covers the finger from press to release, the second the phases that follow once
 * a refresh or load has ended.
 */
import { describe, expect, it } from 'vitest';
import { COMPLETE_HOLD_MS, HOLD_HEIGHT, IDLE_PULL, type PullEffect, type PullEvent, type PullState, pullStep } from './pullGesture';

/** Runs events from `start`; gives the final state, every effect in order and whether the last event was consumed. */
function run(events: PullEvent[], start: PullState = IDLE_PULL) {
  let state = start;
  const effects: PullEffect[] = [];
  let consumed = false;
  // Only the state carries over between steps. Effects pile up over the whole run, while
  // `consumed` is overwritten each time and so tells about the last event alone.
  for (const event of events) {
    const step = pullStep(state, event);
    state = step.state;
    effects.push(...step.effects);
    consumed = step.consumed;
  }
  return { state, effects, consumed };
}

/**
 * Without a second argument the list stands at its top, not at its bottom, and has a pull-up. A
 * mid-list move therefore needs `atTop: false`, and a pull-up needs `atBottom: true` as well.
 */
const at = (y: number, where: { atTop?: boolean; atBottom?: boolean; canLoad?: boolean } = {}): PullEvent => ({
  type: 'move',
  y,
  atTop: where.atTop ?? true,
  atBottom: where.atBottom ?? false,
  canLoad: where.canLoad ?? true,
});
const press = (y: number): PullEvent => ({ type: 'press', y });
const release: PullEvent = { type: 'release', itemCount: 10 };
const kinds = (effects: PullEffect[]) => effects.map((effect) => effect.type);

// Each row gives the events, the final header and footer phase, and the effect types in order. In
// the pull-up row the finger goes from 400 to 250, which is 150 px of travel and 75 px of pull, so
// the release loads. In the last row the move back to 100 has already ended the pull, so the
// release adds no third `place`.
describe('finger gestures', () => {
  it.each([
    // Finger travel counts half: 140 px of travel reaches the 70 px trigger.
    ['a long pull down at the top refreshes', [press(100), at(180), at(240), release], 'refreshing', 'idle', ['place', 'place', 'place', 'refresh']],
    ['a short pull down springs back', [press(100), at(200), release], 'idle', 'idle', ['place', 'place']],
    [
      'a long pull up at the bottom loads',
      [press(400), at(300, { atTop: false, atBottom: true }), at(250, { atTop: false, atBottom: true }), release],
      'idle',
      'loading',
      ['place', 'place', 'place', 'load'],
    ],
    ['no pull up without a load handler', [press(400), at(250, { atTop: false, atBottom: true, canLoad: false }), release], 'idle', 'idle', []],
    ['moving down in mid-list scrolls', [press(100), at(300, { atTop: false }), release], 'idle', 'idle', []],
    ['a pull taken back to its start is a scroll again', [press(100), at(300), at(100), release], 'idle', 'idle', ['place', 'place']],
  ] as const)('%s', (_name, events, header, footer, effects) => {
    // The copy is needed because `as const` makes the event lists readonly, while `run` takes a
    // mutable array.
    const outcome = run([...events]);
    expect(outcome.state).toMatchObject({ header, footer, edge: null });
    expect(kinds(outcome.effects)).toEqual(effects);
  });

  it('moves the layers by half the finger travel, and holds them at the indicator height once released', () => {
    const { effects } = run([press(100), at(260), release]);
    // The filter drops the `refresh` effect that the armed release also gives. 160 px of travel
    // place the layers at 80 without animation, then the release animates them back to the hold
    // height.
    expect(effects.filter((effect) => effect.type === 'place')).toEqual([
      { type: 'place', offset: 80, animate: false },
      { type: 'place', offset: HOLD_HEIGHT, animate: true },
    ]);
  });

  it('arms past the trigger distance and disarms below it', () => {
    // 150 px of travel give 75, past the trigger of 70; going back to 120 gives 60, so the same
    // pull is disarmed while the finger is still down.
    expect(run([press(0), at(150)]).state.header).toBe('armed');
    expect(run([press(0), at(150), at(120)]).state.header).toBe('pulling');
  });

  it('counts a pull from where the scrolled list met its top', () => {
    // The move to 100 away from the top only shifts the anchor there. The move to 120 then counts
    // 20 px of travel, a pull of 10, and is consumed so that the list does not scroll along with
    // it.
    const { state, consumed } = run([press(0), at(100, { atTop: false }), at(120, { atTop: true })]);
    expect(consumed).toBe(true);
    expect(state).toMatchObject({ edge: 'top', header: 'pulling' });
    expect(run([press(0), at(100, { atTop: false }), at(120, { atTop: true }), release]).effects.some((effect) => effect.type === 'refresh')).toBe(
      false,
    );
  });

  it('takes no new pull while a refresh or load runs, and lets the list scroll', () => {
    for (const busy of [
      { ...IDLE_PULL, header: 'refreshing' as const },
      { ...IDLE_PULL, footer: 'loading' as const },
    ]) {
      // The press clears the edge, so the move would have to start a new pull, and that is refused
      // unless both header and footer are idle.
      const outcome = run([press(0), at(300)], busy);
      expect(outcome.consumed).toBe(false);
      expect(outcome.effects).toEqual([]);
    }
  });

  it('keeps the row count from the start of a pull-up for the comparison', () => {
    // This release carries its own count of 23 in place of the shared one of 10, so the stored
    // number can only come from the event.
    const { state } = run([press(400), at(200, { atTop: false, atBottom: true }), { type: 'release', itemCount: 23 }]);
    expect(state.countBeforeLoad).toBe(23);
  });
});

// Each row applies a single event to a prepared state. With 10 rows before the load, a comparison
// at 20 finds new rows, while one at 10 does not, since the count has to grow. A successful load
// schedules no close yet; the comparison does that.
describe('after the work', () => {
  const refreshing: PullState = { ...IDLE_PULL, header: 'refreshing' };
  const loading: PullState = { ...IDLE_PULL, footer: 'loading', countBeforeLoad: 10 };
  const closeLater: PullEffect = { type: 'after', ms: COMPLETE_HOLD_MS, event: { type: 'close' } };

  it.each([
    [
      'a refresh that got its rows',
      refreshing,
      { type: 'refreshEnded', failed: false },
      { header: 'done' },
      [{ type: 'stamp', edge: 'top' }, closeLater],
    ],
    ['a refresh without a usable answer', refreshing, { type: 'refreshEnded', failed: true }, { header: 'failed' }, [closeLater]],
    ['a load without a usable answer', loading, { type: 'loadEnded', failed: true }, { footer: 'failed' }, [closeLater]],
    [
      'a load that got its answer waits for the rebuilt list',
      loading,
      { type: 'loadEnded', failed: false },
      { footer: 'comparing' },
      [{ type: 'stamp', edge: 'bottom' }],
    ],
    ['new rows after a pull-up', { ...loading, footer: 'comparing' }, { type: 'compare', itemCount: 20 }, { footer: 'loaded' }, [closeLater]],
    ['no new rows after a pull-up', { ...loading, footer: 'comparing' }, { type: 'compare', itemCount: 10 }, { footer: 'noMore' }, [closeLater]],
    ['a comparison that comes late changes nothing', IDLE_PULL, { type: 'compare', itemCount: 20 }, { footer: 'idle' }, []],
  ] as const)('%s', (_name, start, event, phases, effects) => {
    const outcome = run([event], start);
    expect(outcome.state).toMatchObject(phases);
    expect(outcome.effects).toEqual(effects);
  });

  it('closes by sliding back, then shows the idle texts where an end text stood', () => {
    // `close` leaves both phases alone, so the end texts stay during the slide back; only the
    // later `closed` makes them idle.
    const closing = run([{ type: 'close' }], { ...IDLE_PULL, header: 'done', footer: 'noMore' });
    expect(kinds(closing.effects)).toEqual(['place', 'after']);
    expect(run([{ type: 'closed' }], closing.state).state).toMatchObject({ header: 'idle', footer: 'idle' });
    // `closed` resets end phases only. A refresh that is running keeps its header, while the
    // failed footer beside it goes idle.
    expect(run([{ type: 'closed' }], { ...IDLE_PULL, header: 'refreshing', footer: 'failed' }).state).toMatchObject({
      header: 'refreshing',
      footer: 'idle',
    });
  });
});
