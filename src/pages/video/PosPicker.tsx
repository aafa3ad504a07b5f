// The position picker: loads the position tree of the user's departments, then slides up a sheet with
// four wheels (province, city, area, position) that opens on the position chosen before. "确定" hands
// the chosen position record back whole; "取消", a tap on the darkened screen or the back action close
// it without a choice. The tree is loaded again at every opening.
import { useMemo, useState } from 'react';
import { SCRIM, WHITE } from '../../utils/colors';
import type { ScreenContext } from '../../utils/NavStack';
import { platformApi } from '../../utils/platformApi';
import { readValuesList } from '../../utils/serverAnswer';
import { nameOf, readTree } from '../../utils/nodeTree';
import { showBottomSheet } from '../../widget/BottomSheet';
import { WheelColumn } from '../../widget/WheelColumn';
import { chosenPosition, openingIndexes, type PosNode, turnWheel, type WheelName, wheelLists } from './posPickerRules';
import './PosPicker.css';

const SHEET_HEIGHT = 300;
const WHEEL_HEIGHT = 260;
const WHEEL_INSET = 6;
const ENTRY_HEIGHT = 50;
const EMPTY_WHEEL = [''];
/** What a screen reader calls each wheel. */
const WHEEL_LABELS: Record<WheelName, string> = { province: '省', city: '市', area: '区', pos: '位置' };

interface PosPickerOptions {
  selectPos?: (position: PosNode) => void;
  /** The "id" of the position chosen before. */
  selItemId?: string | null;
  /** Aborted when the asking screen has gone: the sheet then does not open. */
  signal?: AbortSignal;
}

export const PosPicker = {
  /** Sends the tree request and completes; the sheet opens when the answer arrives. */
  async showPosPicker(context: ScreenContext, { selectPos, selItemId, signal }: PosPickerOptions): Promise<void> {
    void platformApi
      .positionTree()
      .then((answer) => {
        if (answer === null || signal?.aborted) return;
        const list = readValuesList(answer);
        if (list === null) {
          console.error('位置树数据缺少 "values"."list"：', answer);
          return;
        }
        const tree = readTree(list);
        showBottomSheet(context, { height: SHEET_HEIGHT, background: WHITE, barrier: SCRIM, barrierLabel: 'Dismiss', label: '选择位置' }, (close) => (
          <PosPickerSheet
            tree={tree}
            selItemId={selItemId}
            onCancel={close}
            onConfirm={(position) => {
              selectPos?.(position);
              close();
            }}
          />
        ));
      })
      .catch((error: unknown) => console.error(error));
  },
};

const entriesOf = (nodes: readonly PosNode[]) => (nodes.length === 0 ? EMPTY_WHEEL : nodes.map(nameOf));

function PosPickerSheet({
  tree,
  selItemId,
  onCancel,
  onConfirm,
}: {
  tree: readonly PosNode[];
  selItemId?: string | null;
  onCancel: () => void;
  onConfirm: (position: PosNode) => void;
}) {
  const [indexes, setIndexes] = useState(() => openingIndexes(tree, selItemId));
  const lists = useMemo(() => wheelLists(tree, indexes), [tree, indexes]);
  const provinces = useMemo(() => entriesOf(lists.provinces), [lists.provinces]);
  const cities = useMemo(() => entriesOf(lists.cities), [lists.cities]);
  const areas = useMemo(() => entriesOf(lists.areas), [lists.areas]);
  const positions = useMemo(() => entriesOf(lists.positions), [lists.positions]);

  const turn = (wheel: WheelName) => (i: number) => setIndexes((current) => turnWheel(current, wheel, i));
  const confirm = () => {
    // Without a position (an empty position wheel) there is nothing to hand back: the sheet stays.
    const position = chosenPosition(tree, indexes);
    if (position) onConfirm(position);
  };

  const wheel = (name: WheelName, rows: readonly string[], selected: number) => (
    <div className="pos-picker-wheel">
      <WheelColumn
        rows={rows}
        selected={selected}
        rowHeight={ENTRY_HEIGHT}
        height={WHEEL_HEIGHT - 2 * WHEEL_INSET}
        onChange={turn(name)}
        label={WHEEL_LABELS[name]}
      />
    </div>
  );

  return (
    <div className="pos-picker">
      <div className="pos-picker-bar">
        <button type="button" onClick={onCancel}>
          取消
        </button>
        <button type="button" onClick={confirm}>
          确定
        </button>
      </div>
      <div className="pos-picker-wheels">
        {wheel('province', provinces, indexes.provinceIndex)}
        {wheel('city', cities, indexes.cityIndex)}
        {wheel('area', areas, indexes.areaIndex)}
        {wheel('pos', positions, indexes.posIndex)}
      </div>
    </div>
  );
}
