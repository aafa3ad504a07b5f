// The demo's media files (record and capture pictures, recorded clips) and their serving with
// byte ranges, so that a browser's video element can seek in a clip.
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { errorReply, type Reply } from './http.ts';

const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url));
export const STREAM_CLIP = join(MEDIA_DIR, 'stream.flv');

const TYPES: Record<string, string> = { '.jpg': 'image/jpeg', '.png': 'image/png', '.mp4': 'video/mp4' };

/**
 * The bytes [start, end] named by a Range header for a file of `size` bytes; null when the header is
 * malformed, names another unit, several ranges or nothing that lies in the file, so that the whole
 * file is sent.
 */
export function byteRange(header: string, size: number): [number, number] | null {
  const m = /^bytes=(\d*)-(\d*)$/i.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start < size && start <= end ? [start, end] : null;
}

export class MediaLibrary {
  private readonly files = new Map<string, Buffer>();

  constructor() {
    for (const dir of ['pictures', 'clips']) {
      for (const name of readdirSync(join(MEDIA_DIR, dir))) {
        if (TYPES[extname(name)]) this.files.set(name, readFileSync(join(MEDIA_DIR, dir, name)));
      }
    }
  }

  /**
   * The demo file behind an upload path: "upload/…/NAME" or "upload/…/PREFIX_NAME", where NAME is
   * one of the demo's own files. Any other path has no file.
   */
  resolve(path: string): string | null {
    if (!path.startsWith('upload/')) return null;
    const last = path.slice(path.lastIndexOf('/') + 1);
    const name = last.slice(last.lastIndexOf('_') + 1);
    return this.files.has(name) ? name : null;
  }

  names(): string[] {
    return [...this.files.keys()];
  }

  /** Answers a GET or HEAD of the file, the part named by a "Range" header when there is one. */
  serve(name: string, range: string | undefined): Reply {
    const data = this.files.get(name);
    if (!data) return errorReply(404, `文件不存在: ${name}`);
    const headers: Record<string, string> = {
      'Content-Type': TYPES[extname(name)],
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'public, max-age=3600',
    };
    const part = range === undefined ? null : byteRange(range, data.length);
    if (!part) return { status: 200, headers, body: data };
    const [start, end] = part;
    return { status: 206, headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${data.length}` }, body: data.subarray(start, end + 1) };
  }
}
