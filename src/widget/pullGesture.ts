// The pull-to-refresh gesture as a state machine: what a press, a move and a release of the finger do,
// and how the header and footer go on once their work has ended. `pullStep` is pure: it takes the state
// and one event and gives the next state with the effects the view has to carry out (move the layers,
// start the refresh or the load, run an event again after a delay).
import type { FooterPhase, HeaderPhase } from './pullTexts';

/** Height at which the header or footer stays while its handler runs. */
export const HOLD_HEIGHT = 60;
/** Pull distance (after resistance) from which a release triggers. */
const TRIGGER_DISTANCE = 70;
/** Finger travel per pixel of pull. */
const RESISTANCE = 0.5;
/** How long the header's and footer's end texts ("刷新完成", "刷新失败", …) stay before the indicator closes. */
export const COMPLETE_HOLD_MS = 1000;
/** Length of the layers' animated return; the end texts give way to the idle ones once it is over. */
const CLOSE_MS = 250;

export interface PullState {
  header: HeaderPhase;
  footer: FooterPhase;
  /** The edge being pulled, or null while the finger scrolls the list (or is up). */
  edge: 'top' | 'bottom' | null;
  /** Finger position from which the pull is counted. */
  anchorY: number;
  /** Rows shown when the pull-up started, compared with the rows after it. */
  countBeforeLoad: number;
}

export type PullEvent =
  | { type: 'press'; y: number }
  /** `canLoad`: the view has a pull-up. */
  | { type: 'move'; y: number; atTop: boolean; atBottom: boolean; canLoad: boolean }
  | { type: 'release'; itemCount: number }
  | { type: 'refreshEnded'; failed: boolean }
  | { type: 'loadEnded'; failed: boolean }
  /** The list has been rebuilt after a pull-up that got its answer. */
  | { type: 'compare'; itemCount: number }
  | { type: 'close' }
  | { type: 'closed' };

export type PullEffect =
  /** Positive offsets reveal the header, negative ones the footer. */
  | { type: 'place'; offset: number; animate: boolean }
  | { type: 'refresh' }
  | { type: 'load' }
  /** The time of the last good refresh or load, shown on the indicator's second line. */
  | { type: 'stamp'; edge: 'top' | 'bottom' }
  | { type: 'after'; ms: number; event: PullEvent };

interface PullStep {
  state: PullState;
  effects: PullEffect[];
  /** True when a move belongs to a pull, so it must not also scroll the list. */
  consumed: boolean;
}

export const IDLE_PULL: PullState = { header: 'idle', footer: 'idle', edge: null, anchorY: 0, countBeforeLoad: 0 };

const END_HEADER: ReadonlySet<HeaderPhase> = new Set(['done', 'failed']);
const END_FOOTER: ReadonlySet<FooterPhase> = new Set(['loaded', 'noMore', 'failed']);
const holdThenClose: PullEffect = { type: 'after', ms: COMPLETE_HOLD_MS, event: { type: 'close' } };

const result = (state: PullState, effects: PullEffect[] = [], consumed = false): PullStep => ({ state, effects, consumed });

export function pullStep(state: PullState, event: PullEvent): PullStep {
  switch (event.type) {
    case 'press':
      return result({ ...state, edge: null, anchorY: event.y });
    case 'move':
      return move(state, event);
    case 'release':
      return release(state, event.itemCount);
    case 'refreshEnded':
      return result(
        { ...state, header: event.failed ? 'failed' : 'done' },
        event.failed ? [holdThenClose] : [{ type: 'stamp', edge: 'top' }, holdThenClose],
      );
    case 'loadEnded':
      if (event.failed) return result({ ...state, footer: 'failed' }, [holdThenClose]);
      return result({ ...state, footer: 'comparing' }, [{ type: 'stamp', edge: 'bottom' }]);
    case 'compare':
      if (state.footer !== 'comparing') return result(state);
      return result({ ...state, footer: event.itemCount > state.countBeforeLoad ? 'loaded' : 'noMore' }, [holdThenClose]);
    case 'close':
      return result(state, [
        { type: 'place', offset: 0, animate: true },
        { type: 'after', ms: CLOSE_MS, event: { type: 'closed' } },
      ]);
    case 'closed':
      return result({
        ...state,
        header: END_HEADER.has(state.header) ? 'idle' : state.header,
        footer: END_FOOTER.has(state.footer) ? 'idle' : state.footer,
      });
  }
}

function move(state: PullState, { y, atTop, atBottom, canLoad }: Extract<PullEvent, { type: 'move' }>): PullStep {
  const busy = state.header !== 'idle' || state.footer !== 'idle';
  let { edge } = state;
  if (edge === null) {
    if (busy) return result(state);
    const dy = y - state.anchorY;
    if (dy > 0 && atTop) edge = 'top';
    else if (dy < 0 && atBottom && canLoad) edge = 'bottom';
    // Scrolling: the pull starts counting where the list meets its end.
    else return result({ ...state, anchorY: y });
  }
  const travel = edge === 'top' ? y - state.anchorY : state.anchorY - y;
  const distance = Math.max(0, travel) * RESISTANCE;
  if (distance === 0) {
    // Back at the start: the finger scrolls the list again from here.
    const back = edge === 'top' ? { ...state, header: 'idle' as const } : { ...state, footer: 'idle' as const };
    return result({ ...back, edge: null, anchorY: y }, [{ type: 'place', offset: 0, animate: false }], true);
  }
  const phase: 'armed' | 'pulling' = distance >= TRIGGER_DISTANCE ? 'armed' : 'pulling';
  const next: PullState = edge === 'top' ? { ...state, edge, header: phase } : { ...state, edge, footer: phase };
  return result(next, [{ type: 'place', offset: edge === 'top' ? distance : -distance, animate: false }], true);
}

function release(state: PullState, itemCount: number): PullStep {
  const released = { ...state, edge: null };
  if (state.edge === 'top') {
    if (state.header !== 'armed') return result({ ...released, header: 'idle' }, [{ type: 'place', offset: 0, animate: true }]);
    return result({ ...released, header: 'refreshing' }, [{ type: 'place', offset: HOLD_HEIGHT, animate: true }, { type: 'refresh' }]);
  }
  if (state.edge === 'bottom') {
    if (state.footer !== 'armed') return result({ ...released, footer: 'idle' }, [{ type: 'place', offset: 0, animate: true }]);
    return result({ ...released, footer: 'loading', countBeforeLoad: itemCount }, [
      { type: 'place', offset: -HOLD_HEIGHT, animate: true },
      { type: 'load' },
    ]);
  }
  return result(released);
}
