// The quick menu's description: a JSON list of buttons, each with a picture, a label and the type of
// screen it opens; and how the buttons are split into rows.
import { isJsonObject } from '../utils/json';

export interface MenuItem {
  /** Asset path of the button's picture. */
  image: string | null;
  label: string | null;
  type: string | null;
}

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/** The buttons of the menu text; fails when it is not JSON or not a list. Every element gets a button. */
export function parseMenu(text: string): MenuItem[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new Error(`菜单不是 JSON 列表：${text.slice(0, 200)}`);
  return list.map((element: unknown) => {
    const item = isJsonObject(element) ? element : {};
    return { image: textOrNull(item.image), label: textOrNull(item.label), type: textOrNull(item.type) };
  });
}

/** ⌈N / rowNum⌉ rows, element i in row ⌊i / rowNum⌋, in list order. */
export function menuRows<T>(items: readonly T[], rowNum: number): T[][] {
  const perRow = Math.max(1, Math.floor(rowNum));
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += perRow) rows.push(items.slice(i, i + perRow));
  return rows;
}
