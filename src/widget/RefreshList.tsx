// The paged list behind every server-backed list: loads page 1 when it appears, reloads from page 1 on a
// pull-down, fetches the next page on a pull-up, and shows "暂无数据" while it holds no rows. Rows are
// built by the caller. Each answer's rows are rendered as memoised blocks of at most a page, so appending a
// page renders only that page, and only the blocks near the visible area are built at all: a long list
// holds a few pages of rows in the document however many it has loaded. Blocks are measured as they are
// built (and again whenever their size changes, e.g. a card that unfolds), so rows may have any height.
import { observeElementRect, type Rect, useVirtualizer, type VirtualItem, type Virtualizer } from '@tanstack/react-virtual';
import { Component, type ErrorInfo, memo, type ReactNode, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { PreferenceHelper } from '../utils/PreferenceHelper';
import type { PlatformApi } from '../utils/platformApi';
import { usePlatformApi } from '../utils/screenData';
import { argb, LIGHT_GREY, ORANGE, WHITE, withAlpha } from '../utils/colors';
import { type ListRecord, PagedList, type PagedListSnapshot, type PagedListSource } from './pagedList';
import { type PullResult, PullRefreshView } from './PullRefreshView';
import { rowBlocks } from './rowBlocks';
import { TintedPicture } from './TintedPicture';
import './RefreshList.css';

interface RefreshListProps {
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

const sourceOf = (api: PlatformApi): PagedListSource => ({
  request: (url, data) => api.listPage(url, data),
  nodeIds: () => new PreferenceHelper().getNodeIdList(),
});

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
  const api = usePlatformApi();
  const [request] = useState(() => ({ url, params }));
  const [list, setList] = useState<PagedList | null>(null);
  const [snapshot, setSnapshot] = useState(EMPTY);
  /** The last fetch got no answer at all: the empty state then says that a pull-down tries again. */
  const [unreachable, setUnreachable] = useState(false);
  const callbacks = useRef({ refreshCallback, loadMoreCallback });
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    callbacks.current = { refreshCallback, loadMoreCallback };
  });

  useEffect(() => {
    const created = new PagedList(request.url, request.params, sourceOf(api));
    const unsubscribe = created.subscribe(() => setSnapshot(created.snapshot()));
    setList(created);
    let live = true;
    void created.getData().then(() => live && setUnreachable(created.lastOutcome === 'failed'));
    return () => {
      live = false;
      unsubscribe();
      created.dispose();
    };
  }, [request, api]);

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
      scrollRef={scroller}
      onRefresh={list ? () => pull(list.refresh(() => callbacks.current.refreshCallback?.())) : idle}
      onLoad={list ? () => pull(list.loadMore(() => callbacks.current.loadMoreCallback?.())) : idle}
    >
      {snapshot.count === 0 ? (
        <NoData unreachable={unreachable} />
      ) : (
        <Rows chunks={snapshot.chunks} scroller={scroller} createWidget={createWidget} />
      )}
    </PullRefreshView>
  );
}

/** Space around the rows. */
const LIST_PADDING = 5;
/** A row's height until its block has been built and measured. */
const ESTIMATED_ROW_HEIGHT = 110;
/** Blocks built beyond each end of the visible area. */
const OVERSCAN_BLOCKS = 1;

const Rows = memo(function Rows({
  chunks,
  scroller,
  createWidget,
}: {
  chunks: PagedListSnapshot['chunks'];
  scroller: RefObject<HTMLDivElement | null>;
  createWidget: RefreshListProps['createWidget'];
}) {
  const blocks = useMemo(() => rowBlocks(chunks), [chunks]);
  const virtualizer = useVirtualizer({
    count: blocks.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => (blocks[i].to - blocks[i].from) * ESTIMATED_ROW_HEIGHT,
    measureElement: measureShown,
    observeElementRect: observeShownRect,
    initialRect: { width: 0, height: window.innerHeight },
    paddingStart: LIST_PADDING,
    paddingEnd: LIST_PADDING,
    overscan: OVERSCAN_BLOCKS,
  });
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = keepsPlace;
  return (
    <div className="refresh-list-rows" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const block = blocks[item.index];
        return (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className="refresh-list-block"
            style={{ top: item.start, left: LIST_PADDING, right: LIST_PADDING }}
          >
            <RowBlock chunk={block.chunk} from={block.from} to={block.to} start={block.start} createWidget={createWidget} />
          </div>
        );
      })}
    </div>
  );
});

/**
 * Whether a block's change of height moves the scroll position with it, so that what is on screen stays
 * in place: for a block measured for the first time that starts above the visible top, and for one that
 * lies wholly above it (e.g. one whose card folded while it was scrolled away), whichever way the list
 * is being scrolled.
 */
function keepsPlace(block: VirtualItem, _delta: number, instance: Virtualizer<HTMLDivElement, Element>): boolean {
  const top = instance.scrollOffset ?? 0;
  return instance.itemSizeCache.has(block.key) ? block.end <= top : block.start < top;
}

/**
 * The visible area's size, except while the list is not laid out: then the last size holds (until the
 * first layout, the window's height), so that a hidden list keeps the rows it shows.
 */
function observeShownRect(instance: Virtualizer<HTMLDivElement, Element>, report: (rect: Rect) => void): void | (() => void) {
  return observeElementRect(instance, (rect) => {
    if (rect.height > 0) report(rect);
  });
}

/**
 * A block's height, to the fraction of a pixel (rows may have hairline borders), except while the list
 * is not laid out (its tab or page is hidden): then its last height holds, so that the list keeps its
 * length and its scroll position for when it is shown again.
 */
function measureShown(element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, Element>): number {
  const height = entry?.borderBoxSize[0]?.blockSize ?? element.getBoundingClientRect().height;
  if (height > 0 || element.getClientRects().length > 0) return height;
  const index = instance.indexFromElement(element);
  return instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index);
}

const RowBlock = memo(function RowBlock({
  chunk,
  from,
  to,
  start,
  createWidget,
}: {
  chunk: readonly ListRecord[];
  from: number;
  to: number;
  start: number;
  createWidget: RefreshListProps['createWidget'];
}) {
  return chunk.slice(from, to).map((record, j) => (
    <RowBoundary key={j}>
      <Row record={record} index={start + j} createWidget={createWidget} />
    </RowBoundary>
  ));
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
