// Texts of the app's bundled assets (the files under public/, addressed relative to the page), read
// once and kept for the rest of the process, so that later readers get them at once. A failed read
// is not kept: the next reader tries again.

const loaded = new Map<string, string>();
const loading = new Map<string, Promise<string>>();

/** The text of `path` when it has been read before, else undefined. */
export function cachedAssetText(path: string): string | undefined {
  return loaded.get(path);
}

/** Reads the text of `path`; fails when the asset is missing or cannot be read. */
export function loadAssetText(path: string): Promise<string> {
  const known = loaded.get(path);
  if (known !== undefined) return Promise.resolve(known);
  let pending = loading.get(path);
  if (!pending) {
    pending = fetch(path)
      .then(async (response) => {
        if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
        const text = await response.text();
        loaded.set(path, text);
        return text;
      })
      .finally(() => loading.delete(path));
    loading.set(path, pending);
  }
  return pending;
}
