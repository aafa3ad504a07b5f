// One scroll wheel of a picker: rows of a fixed height that settle on a centre band. `onChange` reports the
// row at the centre every time it changes, also while the wheel is still turning. Setting `selected` from
// outside makes the wheel jump to that row. A tap on a row turns the wheel to it; the arrow keys step it,
// Page Up and Page Down turn it by the rows in view, Home and End go to the first and the last row.
//
// Only the rows in view and a few beyond are in the page, so a wheel of tens of thousands of rows costs
// what one of a dozen does: the scroll area keeps the height of every row, and the rows are placed where
// they belong as the wheel turns. For the same reason the wheel settles on a row by itself when a turn
// has ended, rather than by CSS scroll snapping: a fling's end would snap to the rows in the page when
// the fling started. Assistive technology sees a listbox whose active option is the row at the centre
// (announced with its place among all rows), and the keys above reach every row from it.
import { type CSSProperties, type KeyboardEvent, type MouseEvent, useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import './WheelColumn.css';

/** Rows put in the page beyond those in view, above and below. */
const OVERSCAN = 4;
/** Where the browser has no "scrollend": a pause in scrolling this long, with no finger down, ends a turn. */
const SETTLE_MS = 150;
const HAS_SCROLL_END = typeof window !== 'undefined' && 'onscrollend' in window;

interface WheelColumnProps {
  rows: readonly string[];
  selected: number;
  rowHeight: number;
  /** Height of the visible wheel. */
  height: number;
  onChange?: (row: number) => void;
  label: string;
  /** A class of the caller's for the wheel's box, e.g. to size it in the caller's layout. */
  className?: string;
  style?: CSSProperties;
}

export function WheelColumn({ rows, selected, rowHeight, height, onChange, label, className, style }: WheelColumnProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  /** The row at the centre as last reported (or set), so own scrolling is not reported back. */
  const centre = useRef(selected);
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  });
  const optionId = useId();
  const pad = (height - rowHeight) / 2;

  const clampRow = useCallback((row: number) => Math.max(0, Math.min(rows.length - 1, row)), [rows.length]);
  /** The first row in the page when the wheel stands at `scrollTop`. */
  const firstRowAt = useCallback((scrollTop: number) => Math.max(0, Math.floor((scrollTop - pad) / rowHeight) - OVERSCAN), [pad, rowHeight]);
  const [firstRow, setFirstRow] = useState(() => firstRowAt(Math.max(0, selected) * rowHeight));

  const shownRows = useRef<readonly string[] | null>(null);
  /**
   * Where the wheel's own turn (a tapped row, a key) is taking it, until it gets there or a finger or
   * the mouse wheel takes over. The end of an earlier scroll may be reported while such a turn runs.
   */
  const turnTarget = useRef<number | null>(null);

  // Jump to `selected` when it was set from outside (not by this wheel's own turning), and put the wheel
  // on it when the rows change; the rows around it are in the page before it is drawn.
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const row = clampRow(selected);
    const rowsChanged = shownRows.current !== rows;
    shownRows.current = rows;
    if (row === centre.current && !rowsChanged) return;
    centre.current = row;
    turnTarget.current = null;
    const top = row * rowHeight;
    if (Math.abs(scroller.scrollTop - top) > 1) scroller.scrollTo({ top, behavior: 'instant' });
    setFirstRow(firstRowAt(top));
  }, [selected, rows, rowHeight, clampRow, firstRowAt]);

  /** Once a scroll has ended, brings the row of the wheel's own turn, or else the nearest row, onto the centre band. */
  const settle = useCallback(() => {
    const scroller = scrollRef.current;
    if (!scroller || rows.length === 0) return;
    const top = turnTarget.current ?? clampRow(Math.round(scroller.scrollTop / rowHeight)) * rowHeight;
    if (Math.abs(scroller.scrollTop - top) > 0.5) scroller.scrollTo({ top, behavior: 'smooth' });
    else turnTarget.current = null;
  }, [rows.length, rowHeight, clampRow]);

  const touching = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const settleLater = () => {
    if (HAS_SCROLL_END) return;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      if (!touching.current) settle();
    }, SETTLE_MS);
  };
  const fingerUp = () => {
    touching.current = false;
    settleLater();
  };
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller || !HAS_SCROLL_END) return;
    scroller.addEventListener('scrollend', settle);
    return () => scroller.removeEventListener('scrollend', settle);
  }, [settle]);
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const onScroll = () => {
    const scroller = scrollRef.current;
    if (!scroller || rows.length === 0) return;
    setFirstRow(firstRowAt(scroller.scrollTop));
    settleLater();
    const row = clampRow(Math.round(scroller.scrollTop / rowHeight));
    if (row === centre.current) return;
    centre.current = row;
    onChangeRef.current?.(row);
  };

  const turnTo = (row: number, behavior: ScrollBehavior = 'smooth') => {
    const top = clampRow(row) * rowHeight;
    turnTarget.current = top;
    scrollRef.current?.scrollTo({ top, behavior });
  };
  const takenOver = () => {
    turnTarget.current = null;
  };

  const rowsInView = Math.max(1, Math.floor(height / rowHeight));
  const onKeyDown = (event: KeyboardEvent) => {
    const steps: Record<string, () => void> = {
      ArrowDown: () => turnTo(centre.current + 1),
      ArrowUp: () => turnTo(centre.current - 1),
      PageDown: () => turnTo(centre.current + rowsInView),
      PageUp: () => turnTo(centre.current - rowsInView),
      Home: () => turnTo(0, 'instant'),
      End: () => turnTo(rows.length - 1, 'instant'),
    };
    const step = steps[event.key];
    if (!step) return;
    step();
    event.preventDefault();
  };

  // A tapped row turns to the centre; the keys do the same through `onKeyDown`.
  const onRowClick = (event: MouseEvent<HTMLElement>) => {
    const row = (event.target as HTMLElement).closest<HTMLElement>('[data-row]');
    if (row) turnTo(Number(row.dataset.row));
  };

  const current = clampRow(selected);
  const lastRow = Math.min(rows.length - 1, firstRow + rowsInView + 2 * OVERSCAN + 1);
  const shown: number[] = [];
  for (let i = firstRow; i <= lastRow; i++) shown.push(i);
  // The centre row is always in the page, as the listbox's active option, even while the rows in view
  // run ahead of it during a turn.
  if (current < firstRow) shown.unshift(current);
  else if (current > lastRow) shown.push(current);
  const rowStyle = { height: rowHeight, lineHeight: `${rowHeight}px` };
  return (
    <div className={className ? `wheel-column ${className}` : 'wheel-column'} style={{ ...style, height }}>
      <div className="wheel-column-band" style={{ top: pad, height: rowHeight }} aria-hidden="true" />
      <div
        ref={scrollRef}
        className="wheel-column-scroll"
        style={{ paddingTop: pad, paddingBottom: pad }}
        role="listbox"
        aria-label={label}
        aria-activedescendant={rows.length > 0 ? `${optionId}-${current}` : undefined}
        tabIndex={0}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        onClick={onRowClick}
        onTouchStart={() => {
          touching.current = true;
          takenOver();
        }}
        onWheel={takenOver}
        onTouchEnd={fingerUp}
        onTouchCancel={fingerUp}
      >
        <div className="wheel-column-rows" style={{ height: rows.length * rowHeight }}>
          {shown.map((i) => (
            <div
              key={i}
              id={`${optionId}-${i}`}
              className={i === current ? 'wheel-column-row wheel-column-row-centre' : 'wheel-column-row'}
              style={{ ...rowStyle, top: i * rowHeight }}
              role="option"
              aria-selected={i === current}
              aria-posinset={i + 1}
              aria-setsize={rows.length}
              data-row={i}
            >
              {rows[i]}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
