// The node tree picker: loads the tree of the requested node types, then slides up a sheet with one wheel
// per type, highest level leftmost. "确定" hands back the chosen node per type and the deepest one; "取消",
// a tap outside or the back action close it without a result. Nothing is kept between openings.
import { useState } from 'react';
import { argb, DARK_BLUE } from '../utils/colors';
import type { ScreenContext } from '../utils/NavStack';
import { nextTask } from '../utils/nextTask';
import { platformApi } from '../utils/platformApi';
import { readValuesList } from '../utils/serverAnswer';
import { showBottomSheet } from './BottomSheet';
import { nameOf, type NodeRecord, readTree } from '../utils/nodeTree';
import { NodePickerModel, nodeListText } from './nodePickerModel';
import { SheetTitleRow } from './SheetTitleRow';
import { WheelColumn } from './WheelColumn';
import './NodePicker.css';

const SHEET_HEIGHT = 300;
const WHEELS_HEIGHT = 260;
const WHEEL_SPACE = 6;
const NO_DATA_ROWS = ['无数据'];

export type NodeItemSelected = (selected: Record<number, string>, deepestId: string) => void;

interface NodePickerOptions {
  nodeTypeList: number[];
  url: string;
  itemSelected: NodeItemSelected;
  selectedId: string | null;
  bgColor: number;
}

export class NodePicker {
  /** The tree, filled in by `show` before the sheet opens. */
  data: NodeRecord[] = [];

  constructor(private readonly _options: NodePickerOptions) {}

  /**
   * Loads the tree and opens the sheet over the current screen once it has arrived. Nothing opens when the
   * request fails, when the answer has no "values" → "list", or when `signal` was aborted meanwhile
   * (the screen that asked has gone).
   */
  async show(context: ScreenContext, signal?: AbortSignal): Promise<void> {
    const { nodeTypeList, url } = this._options;
    const answer = await platformApi.nodeTree(url, nodeListText(nodeTypeList));
    if (signal?.aborted || answer == null) return;
    const list = readValuesList(answer);
    if (list === null) {
      console.error('节点树数据缺少 "values"."list"：', answer);
      return;
    }
    // A large tree (tens of thousands of nodes) takes a while to decode and to index: each of them in a
    // task of its own, and the sheet's first drawing in a third, so that no one task holds the page long.
    await nextTask();
    if (signal?.aborted) return;
    this.data = readTree(list);
    const { itemSelected, selectedId, bgColor } = this._options;
    const model = new NodePickerModel(nodeTypeList, this.data, selectedId);
    showBottomSheet(context, { height: SHEET_HEIGHT, background: bgColor, label: '选择节点' }, (close) => (
      <NodePickerSheet
        model={model}
        onCancel={close}
        onConfirm={(selected, deepestId) => {
          itemSelected(selected, deepestId);
          close();
        }}
      />
    ));
  }
}

function NodePickerSheet({ model, onCancel, onConfirm }: { model: NodePickerModel; onCancel: () => void; onConfirm: NodeItemSelected }) {
  const [columns, setColumns] = useState(() => model.columns());
  const rowHeight = model.types.length > 4 ? 80 : 50;

  const changeItem = (column: number, row: number) => {
    model.nodeItemSelected(column, row);
    setColumns(model.columns());
  };
  const confirm = () => {
    const { selected, deepestId } = model.confirm();
    onConfirm(selected, deepestId);
  };

  return (
    <>
      <SheetTitleRow height={SHEET_HEIGHT - WHEELS_HEIGHT} onCancel={onCancel} onConfirm={confirm} />
      <div className="node-picker-wheels" style={{ height: WHEELS_HEIGHT }}>
        {columns.map((column, i) => (
          <div key={column.type} className="node-picker-column" style={{ padding: WHEEL_SPACE }}>
            <WheelColumn
              label={`节点类型 ${column.type}`}
              rows={column.rows ? rowTexts(column.rows) : NO_DATA_ROWS}
              selected={column.rows ? column.selected : 0}
              rowHeight={rowHeight}
              height={WHEELS_HEIGHT - 2 * WHEEL_SPACE}
              onChange={column.rows ? (row) => changeItem(i, row) : undefined}
              style={{ background: argb(DARK_BLUE) }}
            />
          </div>
        ))}
      </div>
    </>
  );
}

/** Row texts per rows array, kept so an unchanged column keeps its identity (and its wheel position). */
const textCache = new WeakMap<NodeRecord[], string[]>();
function rowTexts(rows: NodeRecord[]): string[] {
  let texts = textCache.get(rows);
  if (!texts) {
    texts = rows.map(nameOf);
    textCache.set(rows, texts);
  }
  return texts;
}
