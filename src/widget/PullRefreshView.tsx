// The classic pull-to-refresh view: a scroll area with a text header revealed by pulling down at the
// top and a text footer revealed by pulling up at the bottom. A pull released far enough calls the
// handler and shows the busy text until it completes. Loading happens only on a pull-up, never when the
// end is merely reached. Gestures are read from touch events (and mouse drags, for desktop browsers);
// the pull distance moves the layers directly, so a drag re-renders nothing but phase changes.
import { type CSSProperties, type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { argb } from '../utils/colors';
import { clockText, FOOTER_TEXTS, footerText, HEADER_TEXTS, headerText, type FooterPhase, type HeaderPhase } from './pullTexts';
import './PullRefreshView.css';

/** Height at which the header or footer stays while its handler runs. */
const HOLD_HEIGHT = 60;
/** Pull distance (after resistance) from which a release triggers. */
const TRIGGER_DISTANCE = 70;
/** Finger travel per pixel of pull. */
const RESISTANCE = 0.5;
/** How long the header's and footer's end texts ("刷新完成", "刷新失败", …) stay before the indicator closes. */
const COMPLETE_HOLD_MS = 1000;
/** The row comparison after a pull-up runs this long after the list was rebuilt. */
const COMPARE_DELAY_MS = 100;

export interface PullRefreshViewProps {
  bgColor: number;
  textColor: number;
  moreInfoColor: number;
  /** Background of the whole area. */
  background: number;
  /** Number of rows shown; compared before and after a pull-up. */
  itemCount: number;
  /** Resolves with 'failed' when no usable answer came, so the header says so instead of "刷新完成". */
  onRefresh: () => Promise<PullResult>;
  /** Without it the view has no pull-up (and no footer). 'failed' gives "加载失败" instead of comparing rows. */
  onLoad?: () => Promise<PullResult>;
  /** Set to the scroll area, for content that follows its scrolling (e.g. to build only the rows in view). */
  scrollRef?: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}

/** How a pull's work ended: 'failed' when the server gave no usable answer, nothing otherwise. */
export type PullResult = 'failed' | void;

type Drag = { edge: 'top' | 'bottom' | null; anchorY: number; distance: number };

export function PullRefreshView({
  bgColor,
  textColor,
  moreInfoColor,
  background,
  itemCount,
  onRefresh,
  onLoad,
  scrollRef: givenScrollRef,
  children,
}: PullRefreshViewProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const ownScrollRef = useRef<HTMLDivElement>(null);
  const scrollRef = givenScrollRef ?? ownScrollRef;
  const headerRef = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  const [header, setHeader] = useState<HeaderPhase>('idle');
  const [footer, setFooter] = useState<FooterPhase>('idle');
  const [updatedAt, setUpdatedAt] = useState(() => new Date());
  const [loadedAt, setLoadedAt] = useState(() => new Date());
  const headerPhase = useRef<HeaderPhase>('idle');
  const footerPhase = useRef<FooterPhase>('idle');
  const itemCountRef = useRef(itemCount);
  const countBeforeLoad = useRef(0);
  const handlers = useRef({ onRefresh, onLoad });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);

  useEffect(() => {
    itemCountRef.current = itemCount;
    handlers.current = { onRefresh, onLoad };
  });

  const later = useCallback((ms: number, run: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      run();
    }, ms);
    timers.current.add(id);
  }, []);

  /** Moves the scroll area and the indicators; positive reveals the header, negative the footer. */
  const place = useCallback(
    (offset: number, animate: boolean) => {
      const layers = [scrollRef.current, headerRef.current, footerRef.current];
      for (const layer of layers) {
        if (!layer) continue;
        layer.style.transition = animate ? 'transform 250ms ease-out' : 'none';
      }
      if (scrollRef.current) scrollRef.current.style.transform = offset ? `translateY(${offset}px)` : '';
      if (headerRef.current) headerRef.current.style.transform = `translateY(${Math.max(offset, 0)}px)`;
      if (footerRef.current) footerRef.current.style.transform = `translateY(${Math.min(offset, 0)}px)`;
    },
    [scrollRef],
  );

  const showHeader = useCallback((phase: HeaderPhase) => {
    headerPhase.current = phase;
    setHeader(phase);
  }, []);
  const showFooter = useCallback((phase: FooterPhase) => {
    footerPhase.current = phase;
    setFooter(phase);
  }, []);

  const close = useCallback(() => {
    place(0, true);
    later(250, () => {
      if (headerPhase.current === 'done' || headerPhase.current === 'failed') showHeader('idle');
      if (footerPhase.current === 'loaded' || footerPhase.current === 'noMore' || footerPhase.current === 'failed') showFooter('idle');
    });
  }, [later, place, showHeader, showFooter]);

  const startRefresh = useCallback(() => {
    showHeader('refreshing');
    place(HOLD_HEIGHT, true);
    const finish = (result: PullResult) => {
      if (!mounted.current) return;
      if (result !== 'failed') setUpdatedAt(new Date());
      showHeader(result === 'failed' ? 'failed' : 'done');
      later(COMPLETE_HOLD_MS, close);
    };
    handlers.current.onRefresh().then(finish, (error: unknown) => {
      console.error(error);
      finish('failed');
    });
  }, [close, later, place, showHeader]);

  const startLoad = useCallback(() => {
    countBeforeLoad.current = itemCountRef.current;
    showFooter('loading');
    place(-HOLD_HEIGHT, true);
    const finish = (result: PullResult) => {
      if (!mounted.current) return;
      if (result === 'failed') {
        showFooter('failed');
        later(COMPLETE_HOLD_MS, close);
        return;
      }
      setLoadedAt(new Date());
      showFooter('comparing');
    };
    (handlers.current.onLoad?.() ?? Promise.resolve()).then(finish, (error: unknown) => {
      console.error(error);
      finish('failed');
    });
  }, [close, later, place, showFooter]);

  // After a pull-up's rebuild: new rows give "数据加载完成", none "没有更多数据".
  useEffect(() => {
    if (footer !== 'comparing') return;
    later(COMPARE_DELAY_MS, () => {
      showFooter(itemCountRef.current > countBeforeLoad.current ? 'loaded' : 'noMore');
      later(COMPLETE_HOLD_MS, close);
    });
  }, [footer, later, close, showFooter]);

  useEffect(() => {
    const root = rootRef.current;
    const scroller = scrollRef.current;
    if (!root || !scroller) return;
    const drag: Drag = { edge: null, anchorY: 0, distance: 0 };
    const busy = () => headerPhase.current !== 'idle' || footerPhase.current !== 'idle';
    const atTop = () => scroller.scrollTop <= 0;
    const atBottom = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;

    const begin = (y: number) => {
      drag.edge = null;
      drag.anchorY = y;
      drag.distance = 0;
    };
    /** Returns true when the move belongs to a pull (and must not scroll the list). */
    const move = (y: number): boolean => {
      if (busy() && drag.edge === null) return false;
      if (drag.edge === null) {
        const dy = y - drag.anchorY;
        if (dy > 0 && atTop()) drag.edge = 'top';
        else if (dy < 0 && atBottom() && handlers.current.onLoad) drag.edge = 'bottom';
        else {
          // Scrolling: the pull starts counting where the list meets its end.
          drag.anchorY = y;
          return false;
        }
      }
      const travel = drag.edge === 'top' ? y - drag.anchorY : drag.anchorY - y;
      drag.distance = Math.max(0, travel) * RESISTANCE;
      if (drag.edge === 'top') {
        place(drag.distance, false);
        const phase: HeaderPhase = drag.distance >= TRIGGER_DISTANCE ? 'armed' : 'pulling';
        if (headerPhase.current !== phase) showHeader(phase);
      } else {
        place(-drag.distance, false);
        const phase: FooterPhase = drag.distance >= TRIGGER_DISTANCE ? 'armed' : 'pulling';
        if (footerPhase.current !== phase) showFooter(phase);
      }
      if (drag.distance === 0) {
        drag.edge = null;
        drag.anchorY = y;
        if (headerPhase.current === 'pulling') showHeader('idle');
        if (footerPhase.current === 'pulling') showFooter('idle');
      }
      return true;
    };
    const end = () => {
      const edge = drag.edge;
      drag.edge = null;
      if (edge === 'top') {
        if (headerPhase.current === 'armed') startRefresh();
        else {
          showHeader('idle');
          place(0, true);
        }
      } else if (edge === 'bottom') {
        if (footerPhase.current === 'armed') startLoad();
        else {
          showFooter('idle');
          place(0, true);
        }
      }
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    let stopMouse: (() => void) | null = null;
    const swallowClick = (e: MouseEvent) => e.stopPropagation();
    const onMouseDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      root.removeEventListener('click', swallowClick, { capture: true });
      begin(e.clientY);
      const onMouseMove = (m: PointerEvent) => {
        if (move(m.clientY)) m.preventDefault();
      };
      const onMouseUp = () => {
        stopMouse?.();
        // A drag that pulled is not a click on the row it ends over.
        if (drag.edge !== null) root.addEventListener('click', swallowClick, { capture: true, once: true });
        end();
      };
      stopMouse = () => {
        window.removeEventListener('pointermove', onMouseMove);
        window.removeEventListener('pointerup', onMouseUp);
        stopMouse = null;
      };
      window.addEventListener('pointermove', onMouseMove);
      window.addEventListener('pointerup', onMouseUp);
    };

    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    root.addEventListener('touchend', end);
    root.addEventListener('touchcancel', end);
    root.addEventListener('pointerdown', onMouseDown);
    return () => {
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', end);
      root.removeEventListener('touchcancel', end);
      root.removeEventListener('pointerdown', onMouseDown);
      root.removeEventListener('click', swallowClick, { capture: true });
      stopMouse?.();
    };
  }, [place, scrollRef, showFooter, showHeader, startLoad, startRefresh]);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const id of pending) clearTimeout(id);
      pending.clear();
    };
  }, []);

  const indicatorStyle = { background: argb(bgColor), color: argb(textColor), height: HOLD_HEIGHT * 3 };
  const infoStyle = { color: argb(moreInfoColor) };
  return (
    <div ref={rootRef} className="pull-refresh" style={{ background: argb(background) }}>
      <div ref={headerRef} className="pull-refresh-header" style={{ ...indicatorStyle, top: -HOLD_HEIGHT * 3 }} aria-hidden={header === 'idle'}>
        <PullIndicator mark={markOf(header)} text={headerText(header)} info={HEADER_TEXTS.info(clockText(updatedAt))} infoStyle={infoStyle} />
      </div>
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- focusable, so that the list scrolls by keyboard also when its rows hold nothing to focus */}
      <div ref={scrollRef} className="pull-refresh-scroll" tabIndex={0}>
        {children}
      </div>
      {onLoad && (
        <div ref={footerRef} className="pull-refresh-footer" style={{ ...indicatorStyle, bottom: -HOLD_HEIGHT * 3 }} aria-hidden={footer === 'idle'}>
          <PullIndicator up mark={markOf(footer)} text={footerText(footer)} info={FOOTER_TEXTS.info(clockText(loadedAt))} infoStyle={infoStyle} />
        </div>
      )}
    </div>
  );
}

/** The header's or footer's content: the mark, the state text and the time line. */
function PullIndicator({
  mark,
  up = false,
  text,
  info,
  infoStyle,
}: {
  mark: ReturnType<typeof markOf>;
  /** The footer's mark points the other way. */
  up?: boolean;
  text: string;
  info: string;
  infoStyle: CSSProperties;
}) {
  return (
    <div className="pull-refresh-indicator" aria-live="polite">
      <span className={`pull-refresh-mark${up ? ' pull-refresh-mark-up' : ''} pull-refresh-mark-${mark}`} aria-hidden="true" />
      <span className="pull-refresh-texts">
        <span className="pull-refresh-text">{text}</span>
        <span className="pull-refresh-info" style={infoStyle}>
          {info}
        </span>
      </span>
    </div>
  );
}

function markOf(phase: HeaderPhase | FooterPhase): 'arrow' | 'flipped' | 'busy' | 'none' {
  switch (phase) {
    case 'idle':
    case 'pulling':
      return 'arrow';
    case 'armed':
      return 'flipped';
    case 'refreshing':
    case 'loading':
    case 'comparing':
      return 'busy';
    default:
      return 'none';
  }
}
