// The paged list behind every server-backed list: loads page 1 when it appears, reloads from page 1 on a
// pull-down, fetches the next page on a pull-up, and shows "暂无数据" while it holds no rows. Rows are
// built by the caller. Each answer's rows are rendered as one memoised block, so appending a page renders
// only that page, and blocks scrolled out of view skip layout and paint.
import { Component, type ErrorInfo, memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { HttpUtils } from '../utils/HttpUtils';
import { PreferenceHelper } from '../utils/PreferenceHelper';
import { argb, LIGHT_GREY, ORANGE, WHITE, withAlpha } from '../utils/colors';
import { type ListRecord, PagedList, type PagedListSnapshot, type PagedListSource } from './pagedList';
import { type PullResult, PullRefreshView } from './PullRefreshView';
import { TintedPicture } from './TintedPicture';
import './RefreshList.css';

export interface RefreshListProps {
  /** Endpoint path, e.g. "/front/insideAlarm/getByApp". */
  url: string;
  /** The caller's request parameters, sent after "page", "rows" and "parentId" (so they win). */
  params: Record<string, unknown>;
  /** Builds the row of one record. Keep it stable (e.g. useCallback) so that appending renders only new rows. */
  createWidget: (record: Record<string, unknown>, index: number) => ReactNode;
  /** Background of the pull header and footer (ARGB). */
  bgColor?: number;
  /** Background of the whole list area (ARGB). */
  cbgColor?: number;
  /** Colour of the header and footer texts (ARGB). */
  textColor?: number;
  /** Colour of the header's and footer's time line (ARGB). */
  moreInfoColor?: number;
  /** Called after a pull-down refresh has added its rows. */
  refreshCallback?: () => void;
  /** Called after a pull-up load has added its rows. */
  loadMoreCallback?: () => void;
}

const platformSource: PagedListSource = {
  request: (url, data) => HttpUtils.request(url, data),
  nodeIds: () => new PreferenceHelper().getNodeIdList(),
};

const EMPTY: PagedListSnapshot = { chunks: [], count: 0, total: -1 };

/**
 * `url` and `params` are read once: a list keeps them for its life. To load with other parameters the
 * caller gives a new React `key`, which discards this list (dropping its late answers) and starts a new one.
 */
export function RefreshList({
  url,
  params,
  createWidget,
  bgColor = ORANGE,
  cbgColor = WHITE,
  textColor = WHITE,
  moreInfoColor = withAlpha(WHITE, 0x8a),
  refreshCallback,
  loadMoreCallback,
}: RefreshListProps) {
  const [request] = useState(() => ({ url, params }));
  const [list, setList] = useState<PagedList | null>(null);
  const [snapshot, setSnapshot] = useState(EMPTY);
  /** The last fetch got no answer at all: the empty state then says that a pull-down tries again. */
  const [unreachable, setUnreachable] = useState(false);
  const callbacks = useRef({ refreshCallback, loadMoreCallback });

  useEffect(() => {
    callbacks.current = { refreshCallback, loadMoreCallback };
  });

  useEffect(() => {
    const created = new PagedList(request.url, request.params, platformSource);
    const unsubscribe = created.subscribe(() => setSnapshot(created.snapshot()));
    setList(created);
    let live = true;
    void created.getData().then(() => live && setUnreachable(created.lastOutcome === 'failed'));
    return () => {
      live = false;
      unsubscribe();
      created.dispose();
    };
  }, [request]);

  const idle = () => Promise.resolve();
  /** Runs a pull's work and tells the pull indicator whether a usable answer came. */
  const pull = async (work: Promise<unknown>): Promise<PullResult> => {
    await work;
    const outcome = list?.lastOutcome;
    setUnreachable(outcome === 'failed');
    if (outcome === 'failed' || outcome === 'unusable') return 'failed';
  };
  return (
    <PullRefreshView
      bgColor={bgColor}
      textColor={textColor}
      moreInfoColor={moreInfoColor}
      background={cbgColor}
      itemCount={snapshot.count}
      onRefresh={list ? () => pull(list.refresh(() => callbacks.current.refreshCallback?.())) : idle}
      onLoad={list ? () => pull(list.loadMore(() => callbacks.current.loadMoreCallback?.())) : idle}
    >
      {snapshot.count === 0 ? <NoData unreachable={unreachable} /> : <Rows chunks={snapshot.chunks} createWidget={createWidget} />}
    </PullRefreshView>
  );
}

const Rows = memo(function Rows({ chunks, createWidget }: { chunks: PagedListSnapshot['chunks']; createWidget: RefreshListProps['createWidget'] }) {
  let start = 0;
  return (
    <div className="refresh-list-rows">
      {chunks.map((chunk, i) => {
        const block = <RowBlock key={i} chunk={chunk} start={start} createWidget={createWidget} />;
        start += chunk.length;
        return block;
      })}
    </div>
  );
});

const RowBlock = memo(function RowBlock({
  chunk,
  start,
  createWidget,
}: {
  chunk: readonly ListRecord[];
  start: number;
  createWidget: RefreshListProps['createWidget'];
}) {
  return (
    <div className="refresh-list-block">
      {chunk.map((record, j) => (
        <RowBoundary key={j}>
          <Row record={record} index={start + j} createWidget={createWidget} />
        </RowBoundary>
      ))}
    </div>
  );
});

function Row({ record, index, createWidget }: { record: ListRecord; index: number; createWidget: RefreshListProps['createWidget'] }) {
  return <>{createWidget(record, index)}</>;
}

/** A row whose builder fails is left out (the error is printed); the other rows stay. */
class RowBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error, info.componentStack);
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

function NoData({ unreachable }: { unreachable: boolean }) {
  const grey = argb(LIGHT_GREY);
  return (
    <div className="refresh-list-empty">
      <TintedPicture className="refresh-list-empty-picture" src="assets/images/noData.png" color={LIGHT_GREY} width={154} height={154} />
      <span className="refresh-list-empty-text" style={{ color: grey }}>
        暂无数据
      </span>
      {unreachable && (
        <span className="refresh-list-empty-hint" style={{ color: grey }}>
          无法连接服务器，下拉重试
        </span>
      )}
    </div>
  );
}
