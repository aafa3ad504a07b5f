// The filter buttons of a list screen's app bar: a node filter opens the node tree picker, a date range
// gives a start and an end button that open the date picker. Choices go back through the filters' callbacks.
import { IonButton } from './ionic';
import { type ReactNode, useEffect, useRef } from 'react';
import { DARK_BLUE } from '../utils/colors';
import { NODE_TREE_URL } from '../utils/platformApi';
import type { ScreenContext } from '../utils/NavStack';
import { parseDateToString } from './dateRange';
import { showDatePicker } from './DatePickerSheet';
import { type NodeItemSelected, NodePicker } from './NodePicker';
import './ConditionFilter.css';

/** A node filter: the node types offered (one picker column each) and where the choice goes. */
export class NodeFilter {
  readonly nodeTypeList: number[];
  readonly itemSelected: NodeItemSelected;
  readonly selectedId: string | null;

  constructor({ nodeTypeList, itemSelected, selectedId }: { nodeTypeList: number[]; itemSelected: NodeItemSelected; selectedId?: string | null }) {
    this.nodeTypeList = nodeTypeList;
    this.itemSelected = itemSelected;
    this.selectedId = selectedId ?? null;
  }
}

/** A date range: where the two pickers open, and the handlers that get the chosen date texts. */
export class DateRangeFilter {
  readonly beginDate: Date;
  readonly endDate: Date;
  readonly beginDateHandler: (text: string) => void;
  readonly endDateHandler: (text: string) => void;

  constructor(options: { beginDate: Date; endDate: Date; beginDateHandler: (text: string) => void; endDateHandler: (text: string) => void }) {
    this.beginDate = options.beginDate;
    this.endDate = options.endDate;
    this.beginDateHandler = options.beginDateHandler;
    this.endDateHandler = options.endDateHandler;
  }

  /** The day of `date` as "yyyy-MM-dd 00:00:00"; null when it is not a valid date. */
  static parseDateToString(date: Date): string | null {
    return parseDateToString(date);
  }
}

export const ConditionFilter = {
  /** The app-bar buttons of `filters`, in order: one per node filter, two (start, end) per date range. */
  buildBtns(context: ScreenContext, filters: readonly unknown[]): ReactNode[] {
    const buttons: ReactNode[] = [];
    filters.forEach((filter, i) => {
      if (filter instanceof NodeFilter) {
        buttons.push(<NodeFilterButton key={`${i}-node`} context={context} filter={filter} />);
      } else if (filter instanceof DateRangeFilter) {
        buttons.push(
          <FilterButton
            key={`${i}-begin`}
            glyph={'\ue62e'}
            tooltip="开始时间"
            onClick={() => showDatePicker(context, filter.beginDate, dateHandler(filter.beginDateHandler))}
          />,
          <FilterButton
            key={`${i}-end`}
            glyph={'\ue62b'}
            tooltip="结束时间"
            onClick={() => showDatePicker(context, filter.endDate, dateHandler(filter.endDateHandler))}
          />,
        );
      }
    });
    return buttons;
  },
};

/** The date picker's confirm function for handler `h`: the chosen day as its date text. */
function dateHandler(h: (text: string) => void): (date: Date) => void {
  return (date) => {
    const text = parseDateToString(date);
    if (text !== null) h(text);
  };
}

function NodeFilterButton({ context, filter }: { context: ScreenContext; filter: NodeFilter }) {
  // A tree that arrives after the screen has gone opens nothing.
  const alive = useRef<AbortController | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    alive.current = controller;
    return () => controller.abort();
  }, []);

  const open = () => {
    const picker = new NodePicker({
      nodeTypeList: filter.nodeTypeList,
      url: NODE_TREE_URL,
      itemSelected: filter.itemSelected,
      selectedId: filter.selectedId,
      bgColor: DARK_BLUE,
    });
    picker.show(context, alive.current?.signal).catch((error: unknown) => console.error(error));
  };
  return <FilterButton glyph={'\ue606'} tooltip="数据过滤" onClick={open} />;
}

function FilterButton({ glyph, tooltip, onClick }: { glyph: string; tooltip: string; onClick: () => void }) {
  return (
    <IonButton className="condition-filter-button" title={tooltip} aria-label={tooltip} onClick={onClick}>
      <span className="iconfont condition-filter-glyph" aria-hidden="true">
        {glyph}
      </span>
    </IonButton>
  );
}
