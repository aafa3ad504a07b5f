// How the live player's stream engine reads an HTTP-FLV stream inside the Android and iOS shells.
// With native HTTP on, the shells' bridge replaces `window.fetch`: a GET to another origin goes to the
// shell's proxy address, whose native handler on iOS passes the answer on only once the whole body
// has arrived; an endless live stream then never brings a single picture. The bridge keeps the
// WebView's own fetch as `window.CapacitorWebFetch`; this loader reads the stream with it, chunk by
// chunk, as the engine's own fetch loader does in a browser.
import type Mpegts from 'mpegts.js';

type Fetch = typeof fetch;

/** The WebView's own fetch that the shells' bridge set aside, or null outside the shells. */
export function bridgeWebFetch(scope: object = globalThis): Fetch | null {
  const saved = (scope as { CapacitorWebFetch?: unknown }).CapacitorWebFetch;
  return typeof saved === 'function' ? (saved as Fetch) : null;
}

/** What the loader needs of the stream engine's module. */
export type LoaderEngine = Pick<typeof Mpegts, 'BaseLoader' | 'LoaderStatus' | 'LoaderErrors'>;

/** A loader class for the engine's `customLoader` setting that streams with `fetchStream`. */
export function streamLoaderClass(engine: LoaderEngine, fetchStream: Fetch): Mpegts.CustomLoaderConstructor {
  const { BaseLoader, LoaderStatus, LoaderErrors } = engine;
  return class StreamLoader extends BaseLoader {
    private _abort: AbortController | null = null;
    private _received = 0;

    constructor(
      private readonly _seekHandler: Mpegts.SeekHandler,
      _config: Mpegts.Config,
    ) {
      super('bridge-fetch-stream-loader');
      this._needStash = true;
    }

    override destroy(): void {
      if (this.isWorking()) this.abort();
      super.destroy();
    }

    open(dataSource: Mpegts.MediaSegment, range: Mpegts.Range): void {
      const { url, headers } = this._seekHandler.getConfig(dataSource.url, range);
      const abort = new AbortController();
      this._abort = abort;
      this._received = 0;
      this._status = LoaderStatus.kConnecting;
      fetchStream(url, { method: 'GET', headers: headers as HeadersInit, mode: 'cors', signal: abort.signal })
        .then(async (response) => {
          if (!response.ok || !response.body) {
            this._fail(LoaderErrors.HTTP_STATUS_CODE_INVALID, response.status, response.statusText);
            return;
          }
          const reader = response.body.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (abort.signal.aborted) return;
            if (done) break;
            this._status = LoaderStatus.kBuffering;
            const byteStart = range.from + this._received;
            this._received += value.byteLength;
            const chunk = value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength) as ArrayBuffer;
            this.onDataArrival?.(chunk, byteStart, this._received);
          }
          this._status = LoaderStatus.kComplete;
          this.onComplete?.(range.from, range.from + this._received - 1);
        })
        .catch((error: unknown) => {
          if (abort.signal.aborted) return;
          this._fail(LoaderErrors.EXCEPTION, -1, error instanceof Error ? error.message : String(error));
        });
    }

    private _fail(type: string, code: number, msg: string): void {
      this._status = LoaderStatus.kError;
      // The engine's typings name the error kind by the type of the whole table of kinds.
      const report = this.onError as unknown as ((type: string, info: Mpegts.LoaderErrorMessage) => void) | null;
      report?.(type, { code, msg });
    }

    abort(): void {
      this._abort?.abort();
      this._abort = null;
      if (this.isWorking()) this._status = LoaderStatus.kComplete;
    }
  };
}
