// The filter state of a list screen with a node filter and a date range: the chosen node and the two date
// texts (30 days back to tomorrow at first), the app-bar buttons, and the request parameters rebuilt at
// every build. Every accepted change gives a new list key, so the screen's list starts over at page 1.
import { type ReactNode, useState } from 'react';
import { CommUtils } from '../utils/CommUtils';
import { useNav } from '../utils/NavStack';
import { AlertText } from '../utils/AlertDialog';
import { ConditionFilter, DateRangeFilter, NodeFilter } from './ConditionFilter';
import { recordParams } from './recordParams';
import { checkBegin, checkEnd, defaultRangeInstants, defaultRangeTexts, instantOf } from './dateRange';

interface RecordFilters {
  /** The app-bar buttons: filter, start date, end date. */
  buttons: ReactNode[];
  /** The list's own request parameters. */
  params: Record<string, unknown>;
  /** The list's React key: changes with every accepted filter change. */
  listKey: string;
}

interface FilterState {
  parentId: string | null;
  beginDate: string;
  endDate: string;
  generation: number;
}

export function useRecordFilters(nodeTypeList: number[]): RecordFilters {
  const context = useNav();
  const [state, setState] = useState<FilterState>(() => ({ parentId: null, ...defaultRangeTexts(new Date()), generation: 0 }));
  const update = (change: Partial<FilterState>) => setState((s) => ({ ...s, ...change, generation: s.generation + 1 }));
  const alert = (message: string) => CommUtils.popAlert(context, '提示', <AlertText>{message}</AlertText>);

  const fallback = defaultRangeInstants(new Date());
  const nodeFilter = new NodeFilter({
    nodeTypeList,
    selectedId: state.parentId,
    itemSelected: (_selected, deepestId) => update({ parentId: deepestId }),
  });
  const dateFilter = new DateRangeFilter({
    beginDate: instantOf(state.beginDate, fallback.begin),
    endDate: instantOf(state.endDate, fallback.end),
    beginDateHandler: (text) => {
      const refused = checkBegin(text, state.endDate);
      if (refused) alert(refused);
      else update({ beginDate: text });
    },
    endDateHandler: (text) => {
      const refused = checkEnd(text, state.beginDate);
      if (refused) alert(refused);
      else update({ endDate: text });
    },
  });

  return {
    buttons: ConditionFilter.buildBtns(context, [nodeFilter, dateFilter]),
    params: recordParams(state),
    listKey: String(state.generation),
  };
}
