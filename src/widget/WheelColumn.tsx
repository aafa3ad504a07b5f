// One scroll wheel of a picker: rows of a fixed height that snap to a centre band. `onChange` reports the
// row at the centre every time it changes, also while the wheel is still turning. Setting `selected` from
// outside makes the wheel jump to that row. A tap on a row turns the wheel to it; arrow keys step it.
import { type CSSProperties, type KeyboardEvent, type MouseEvent, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import './WheelColumn.css';

export interface WheelColumnProps {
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

  const clampRow = useCallback((row: number) => Math.max(0, Math.min(rows.length - 1, row)), [rows.length]);

  const shownRows = useRef<readonly string[] | null>(null);

  // Jump to `selected` when it was set from outside (not by this wheel's own turning), and put the wheel
  // on it when the rows change.
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const row = clampRow(selected);
    const rowsChanged = shownRows.current !== rows;
    shownRows.current = rows;
    if (row === centre.current && !rowsChanged) return;
    centre.current = row;
    const top = row * rowHeight;
    if (Math.abs(scroller.scrollTop - top) > 1) scroller.scrollTo({ top, behavior: 'instant' });
  }, [selected, rows, rowHeight, clampRow]);

  const onScroll = () => {
    const scroller = scrollRef.current;
    if (!scroller || rows.length === 0) return;
    const row = clampRow(Math.round(scroller.scrollTop / rowHeight));
    if (row === centre.current) return;
    centre.current = row;
    onChangeRef.current?.(row);
  };

  const turnTo = (row: number) => scrollRef.current?.scrollTo({ top: clampRow(row) * rowHeight, behavior: 'smooth' });

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowDown') turnTo(centre.current + 1);
    else if (event.key === 'ArrowUp') turnTo(centre.current - 1);
    else return;
    event.preventDefault();
  };

  // A tapped row turns to the centre; the keys do the same through `onKeyDown`.
  const onRowClick = (event: MouseEvent<HTMLElement>) => {
    const row = (event.target as HTMLElement).closest<HTMLElement>('[data-row]');
    if (row) turnTo(Number(row.dataset.row));
  };

  const pad = (height - rowHeight) / 2;
  const current = clampRow(selected);
  return (
    <div className={className ? `wheel-column ${className}` : 'wheel-column'} style={{ ...style, height }}>
      <div className="wheel-column-band" style={{ top: pad, height: rowHeight }} aria-hidden="true" />
      <div
        ref={scrollRef}
        className="wheel-column-scroll"
        style={{ paddingTop: pad, paddingBottom: pad }}
        role="listbox"
        aria-label={label}
        tabIndex={0}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        onClick={onRowClick}
      >
        {rows.map((text, i) => (
          <div
            key={i}
            className={i === current ? 'wheel-column-row wheel-column-row-centre' : 'wheel-column-row'}
            style={{ height: rowHeight, lineHeight: `${rowHeight}px` }}
            role="option"
            aria-selected={i === current}
            data-row={i}
          >
            {text}
          </div>
        ))}
      </div>
    </div>
  );
}
