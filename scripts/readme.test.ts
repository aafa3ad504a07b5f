// The README's tables: every row has as many cells as its header, so each table renders as written.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/** The cells of a table row; a "|" escaped as "\|" belongs to its cell. */
const cellsOf = (row: string) =>
  row
    .trim()
    .replace(/^\|/, '')
    .replace(/\|$/, '')
    .split(/(?<!\\)\|/);

/** Each table of a Markdown text: its header line's number and its rows, header first. */
function tables(markdown: string): { line: number; rows: string[] }[] {
  const found: { line: number; rows: string[] }[] = [];
  let current: { line: number; rows: string[] } | null = null;
  markdown.split('\n').forEach((text, index) => {
    if (text.trimStart().startsWith('|')) {
      if (!current) found.push((current = { line: index + 1, rows: [] }));
      current.rows.push(text);
    } else current = null;
  });
  return found;
}

describe('README tables', () => {
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
  it.each(tables(readme).map((table) => [table.line, table.rows] as const))(
    'the table at line %i has as many cells in every row as in its header',
    (_line, rows) => {
      const width = cellsOf(rows[0]).length;
      expect(rows.map((row) => cellsOf(row).length)).toEqual(rows.map(() => width));
    },
  );
});
