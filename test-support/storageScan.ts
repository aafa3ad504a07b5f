// Test support: everything a browser keeps for the app in localStorage and
// IndexedDB, as texts, so a test can check that a secret appears nowhere in the
// clear. Binary values are decoded both as UTF-8 and byte by byte.
import { idbResult } from '../src/platform/idbRequest';

function texts(value: unknown, out: string[]): void {
  if (typeof value === 'string') out.push(value);
  else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    out.push(new TextDecoder().decode(bytes), String.fromCharCode(...bytes));
  } else if (Array.isArray(value)) value.forEach((item) => texts(item, out));
  else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      out.push(key);
      texts(item, out);
    }
  }
}

export async function storedTexts(): Promise<string[]> {
  const out: string[] = [];
  if (typeof localStorage !== 'undefined') {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      out.push(key, localStorage.getItem(key) ?? '');
    }
  }
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await idbResult(indexedDB.open(name));
    for (const store of Array.from(db.objectStoreNames)) {
      const objects = db.transaction(store).objectStore(store);
      texts(await idbResult(objects.getAllKeys()), out);
      texts(await idbResult(objects.getAll()), out);
    }
    db.close();
  }
  return out;
}
