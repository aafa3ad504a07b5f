// The paging rule shared by every server-backed list: which page to ask for, when a pull-up may fetch,
// and how an answer's "dataTable" becomes rows. Free of React so it can be driven and tested on its own.
import { ListenerSet } from '../platform/listenerSet';
import { readDataTable } from '../utils/serverAnswer';

export type ListRecord = Record<string, unknown>;

/** Where a list gets its answers and the user's node ids from. */
export interface PagedListSource {
  request(url: string, data: Record<string, unknown>): Promise<Record<string, unknown> | null>;
  nodeIds(): Promise<string | null>;
}

/** What a list shows: its records, kept per answer so a renderer can keep earlier pages untouched. */
export interface PagedListSnapshot {
  /** One entry per applied answer, in arrival order; an entry is never changed once made. */
  readonly chunks: readonly (readonly ListRecord[])[];
  /** Number of records over all chunks. */
  readonly count: number;
  readonly total: number;
}

/** How the last fetch ended: no answer at all, an answer without usable rows, or rows applied. */
type FetchOutcome = 'failed' | 'unusable' | 'applied';

export class PagedList {
  /** Number of the page most recently asked for (1-based). */
  page = 1;
  /** Page size; never changes. */
  readonly rows = 10;
  private _snapshot: PagedListSnapshot = { chunks: [], count: 0, total: -1 };
  private _disposed = false;
  private _lastOutcome: FetchOutcome | null = null;
  private readonly _listeners = new ListenerSet();

  constructor(
    private readonly _url: string,
    private readonly _params: Record<string, unknown>,
    private readonly _source: PagedListSource,
  ) {}

  /** Record count reported by the last answer; −1 until an answer has been seen. */
  get total(): number {
    return this._snapshot.total;
  }

  /**
   * How the most recent fetch ended; null before the first one, and after a pull-up that had nothing
   * left to fetch. Lets the pull indicators tell a failure from an answer that brought no rows.
   */
  get lastOutcome(): FetchOutcome | null {
    return this._lastOutcome;
  }

  /** Every record received so far, in arrival order. */
  get dataList(): ListRecord[] {
    return this._snapshot.chunks.flat();
  }

  snapshot(): PagedListSnapshot {
    return this._snapshot;
  }

  readonly subscribe = this._listeners.subscribe;

  /** After this, answers still on their way are dropped and nothing is reported any more. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  /** Fetches the current page and appends its rows; false when no answer came. */
  async getData(callback?: () => void): Promise<false | undefined> {
    return (await this._fetch(callback, false)) === 'failed' ? false : undefined;
  }

  /**
   * Pull-down: starts over at page 1. The rows held so far stay until the answer replaces them, so a
   * refresh whose request fails (or whose answer is unusable) leaves the list, and its page, as they were.
   */
  async refresh(callback?: () => void): Promise<false | undefined> {
    return this._fetchPage(1, this.page, callback, true);
  }

  /**
   * Pull-up: advances the page, and fetches it only when records lie beyond the pages already fetched.
   * A fetch that brings no usable answer takes the page back, so the next pull-up asks for the same
   * page again instead of passing over its records.
   */
  async loadMore(callback?: () => void): Promise<false | undefined> {
    const next = this.page + 1;
    if (!mayFetch(next, this.rows, this.total)) {
      this.page = next;
      this._lastOutcome = null;
      return false;
    }
    return this._fetchPage(next, this.page, callback, false);
  }

  /**
   * Asks for `page`; without a usable answer the page goes back to `previous`, unless another pull has
   * moved it meanwhile.
   */
  private async _fetchPage(page: number, previous: number, callback: (() => void) | undefined, replace: boolean): Promise<false | undefined> {
    this.page = page;
    const outcome = await this._fetch(callback, replace);
    if (outcome !== 'applied' && this.page === page) this.page = previous;
    return outcome === 'failed' ? false : undefined;
  }

  private async _fetch(callback: (() => void) | undefined, replace: boolean): Promise<FetchOutcome> {
    const outcome = await this._fetchOnce(callback, replace);
    if (!this._disposed) this._lastOutcome = outcome;
    return outcome;
  }

  private async _fetchOnce(callback: (() => void) | undefined, replace: boolean): Promise<FetchOutcome> {
    const data: Record<string, unknown> = { page: this.page, rows: this.rows };
    let answer: Record<string, unknown> | null;
    try {
      const nodeIds = await this._source.nodeIds();
      if (nodeIds != null) data.parentId = nodeIds;
      Object.assign(data, this._params);
      answer = await this._source.request(this._url, data);
    } catch (error) {
      if (!this._disposed) console.error(error);
      return 'failed';
    }
    if (this._disposed || answer == null) return 'failed';
    const read = readDataTable(answer);
    if (!read) return 'unusable';
    const previous = this._snapshot;
    const chunks = replace ? [] : [...previous.chunks];
    if (read.rows.length > 0) chunks.push(read.rows);
    this._snapshot = {
      chunks,
      count: (replace ? 0 : previous.count) + read.rows.length,
      total: read.total ?? previous.total,
    };
    this._listeners.notify();
    callback?.();
    return 'applied';
  }
}

/** Whether a pull-up that has advanced to `page` fetches it: only while records lie beyond the earlier pages. */
export function mayFetch(page: number, rows: number, total: number): boolean {
  return total === -1 || rows * page - total < rows;
}
