// The title row of a picker sheet on the dark blue: "取消" at the left end, "确定" at the right end.
import './SheetTitleRow.css';

export function SheetTitleRow({ height, onCancel, onConfirm }: { height: number; onCancel: () => void; onConfirm: () => void }) {
  return (
    <div className="sheet-title-row" style={{ height }}>
      <button type="button" className="sheet-title-button" onClick={onCancel}>
        取消
      </button>
      <button type="button" className="sheet-title-button" onClick={onConfirm}>
        确定
      </button>
    </div>
  );
}
