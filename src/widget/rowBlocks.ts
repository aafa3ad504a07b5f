// How a paged list's rows are grouped for rendering: each answer's rows form one block, and an answer
// longer than a page is cut into blocks of at most a page, so that a block is always small to build.
import type { ListRecord, PagedListSnapshot } from './pagedList';

/** The most rows one block holds: one page. */
const BLOCK_ROWS = 10;

/** Rows `from` up to (not including) `to` of one answer's `chunk`; `start` is the list index of its first row. */
export interface RowBlock {
  readonly chunk: readonly ListRecord[];
  readonly from: number;
  readonly to: number;
  readonly start: number;
}

export function rowBlocks(chunks: PagedListSnapshot['chunks']): RowBlock[] {
  const blocks: RowBlock[] = [];
  let start = 0;
  for (const chunk of chunks) {
    for (let from = 0; from < chunk.length; from += BLOCK_ROWS) {
      const to = Math.min(from + BLOCK_ROWS, chunk.length);
      blocks.push({ chunk, from, to, start: start + from });
    }
    start += chunk.length;
  }
  return blocks;
}
