// The classic pull-to-refresh view: a scroll area with a text header revealed by pulling down at the
// top and a text footer revealed by pulling up at the bottom. A pull released far enough calls the
// handler and shows the busy text until it completes. Loading happens only on a pull-up, never when the
// end is merely reached. Touch events (and mouse drags, for desktop browsers) are fed to the gesture's
// state machine (`pullGesture`), whose effects this view carries out; the pull distance moves the layers
// directly, so a drag re-renders nothing but phase changes.
import { type CSSProperties, type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { argb } from '../utils/colors';
import { HOLD_HEIGHT, IDLE_PULL, type PullEvent, pullStep } from './pullGesture';
import { clockText, FOOTER_TEXTS, footerText, HEADER_TEXTS, headerText, type FooterPhase, type HeaderPhase } from './pullTexts';
import './PullRefreshView.css';

/** The row comparison after a pull-up runs this long after the list was rebuilt. */
const COMPARE_DELAY_MS = 100;

interface PullRefreshViewProps {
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
  const pull = useRef(IDLE_PULL);
  const itemCountRef = useRef(itemCount);
  const handlers = useRef({ onRefresh, onLoad });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);

  useEffect(() => {
    itemCountRef.current = itemCount;
    handlers.current = { onRefresh, onLoad };
  });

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

  /** Feeds one event to the gesture and carries out what it asks; true when a move belongs to a pull. */
  const dispatch = useCallback(
    function dispatch(event: PullEvent): boolean {
      const step = pullStep(pull.current, event);
      const before = pull.current;
      pull.current = step.state;
      // A drag re-renders nothing but phase changes.
      if (step.state.header !== before.header) setHeader(step.state.header);
      if (step.state.footer !== before.footer) setFooter(step.state.footer);
      const settle = (work: Promise<PullResult> | undefined, ended: (failed: boolean) => PullEvent) =>
        (work ?? Promise.resolve()).then(
          (outcome) => mounted.current && dispatch(ended(outcome === 'failed')),
          (error: unknown) => {
            console.error(error);
            if (mounted.current) dispatch(ended(true));
          },
        );
      for (const effect of step.effects) {
        switch (effect.type) {
          case 'place':
            place(effect.offset, effect.animate);
            break;
          case 'refresh':
            settle(handlers.current.onRefresh(), (failed) => ({ type: 'refreshEnded', failed }));
            break;
          case 'load':
            settle(handlers.current.onLoad?.(), (failed) => ({ type: 'loadEnded', failed }));
            break;
          case 'stamp':
            (effect.edge === 'top' ? setUpdatedAt : setLoadedAt)(new Date());
            break;
          case 'after': {
            const id = setTimeout(() => {
              timers.current.delete(id);
              dispatch(effect.event);
            }, effect.ms);
            timers.current.add(id);
            break;
          }
        }
      }
      return step.consumed;
    },
    [place],
  );

  // After a pull-up's rebuild: new rows give "数据加载完成", none "没有更多数据".
  useEffect(() => {
    if (footer !== 'comparing') return;
    const id = setTimeout(() => {
      timers.current.delete(id);
      dispatch({ type: 'compare', itemCount: itemCountRef.current });
    }, COMPARE_DELAY_MS);
    timers.current.add(id);
  }, [footer, dispatch]);

  useEffect(() => {
    const root = rootRef.current;
    const scroller = scrollRef.current;
    if (!root || !scroller) return;
    const begin = (y: number) => dispatch({ type: 'press', y });
    /** Returns true when the move belongs to a pull (and must not scroll the list). */
    const move = (y: number): boolean => {
      const atTop = scroller.scrollTop <= 0;
      const atBottom = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      return dispatch({ type: 'move', y, atTop, atBottom, canLoad: handlers.current.onLoad !== undefined });
    };
    const end = () => dispatch({ type: 'release', itemCount: itemCountRef.current });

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
        if (pull.current.edge !== null) root.addEventListener('click', swallowClick, { capture: true, once: true });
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
  }, [dispatch, scrollRef]);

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
