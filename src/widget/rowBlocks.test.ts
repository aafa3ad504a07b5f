/*
 * Checks how answers are cut into render blocks, written as chunk index, from, to and list start.
 * After an answer of 4 rows, one of 25 gives blocks starting at 4, 14 and 24.
 */
import { describe, expect, it } from 'vitest';
import { rowBlocks } from './rowBlocks';

const chunk = (length: number) => Array.from({ length }, (_, i) => ({ i }));

describe('rowBlocks', () => {
  it.each([
    { name: 'no answers', lengths: [], blocks: [] },
    { name: 'one page', lengths: [10], blocks: [[0, 0, 10, 0]] },
    {
      name: 'pages and a short last page',
      lengths: [10, 10, 3],
      blocks: [
        [0, 0, 10, 0],
        [1, 0, 10, 10],
        [2, 0, 3, 20],
      ],
    },
    {
      name: 'an answer longer than a page',
      lengths: [4, 25],
      blocks: [
        [0, 0, 4, 0],
        [1, 0, 10, 4],
        [1, 10, 20, 14],
        [1, 20, 25, 24],
      ],
    },
  ])('$name', ({ lengths, blocks }) => {
    const chunks = lengths.map(chunk);
    // `indexOf` compares by identity, so a block has to hold the very array it was given; a copy
    // would show as -1.
    expect(rowBlocks(chunks).map((b) => [chunks.indexOf(b.chunk as never), b.from, b.to, b.start])).toEqual(blocks);
  });
});
