// How a record screen writes a record of its kind: the text lines of a row and the lines over the detail
// photo, from the kind's description.
import type { LineSource, RecordKind, RecordPhoto } from '../model/recordKinds';
import { type OverlayLine, stackedOverlay } from '../widget/recordDetailModel';
import { readFlagText } from '../widget/recordText';
import { recordText } from '../utils/recordValue';

type RecordValues = Record<string, unknown>;

/** Node types offered by the record screens' node filter. */
export const RECORD_NODE_TYPES = [1, 2, 3, 5];

/** The text of one line for `record`. */
function lineText(line: LineSource, record: RecordValues): string {
  return 'flag' in line ? line.label + readFlagText(record[line.flag]) : line.label + recordText(record[line.field]);
}

/** The row's text columns for `record`. */
export function rowLines(kind: RecordKind, record: RecordValues): string[][] {
  return kind.columns.map((column) => column.map((line) => lineText(line, record)));
}

/** The red lines over the detail photo of `record`, stacked upwards from the bottom right. */
export function overlayLines(photo: RecordPhoto, record: RecordValues): OverlayLine[] {
  return stackedOverlay(photo.overlay.map((line) => lineText(line, record)));
}
