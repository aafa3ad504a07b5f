// Code that is a chunk of its own, fetched on demand: at hand synchronously once it has arrived, so
// that what is drawn after that need not wait or suspend. A failed fetch is not kept: the next use asks again.

export interface CodeChunk<T> {
  /** The chunk's export once it has arrived, else null. */
  readonly loaded: T | null;
  /** Fetches the chunk unless it is here or on its way; completes with its export. */
  load(): Promise<T>;
}

export function codeChunk<T>(fetchChunk: () => Promise<T>): CodeChunk<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      loading ??= fetchChunk().then(
        (value) => (loaded = value),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}
