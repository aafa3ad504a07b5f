// The unread alarm counts of the alarm overview, one per kind, and how they are read from the
// answer of "/front/index/getDataNumByApp": by position, inside, muck spill, valve, wash car.
import { isJsonObject } from '../utils/json';
import { readValuesList } from '../utils/serverAnswer';

export class AlarmBlockModel {
  constructor(
    readonly remainNum = 0,
    readonly washCarNum = 0,
    readonly valveNum = 0,
    readonly insideNum = 0,
  ) {}

  /**
   * The counts of an answer's "values" → "list": entry 0 is `insideNum`, 1 `remainNum`, 2 `valveNum`,
   * 3 `washCarNum`; a missing or null "value" counts as 0. Null when the list is absent or empty, or
   * (printed as an error) when it has fewer than four entries.
   */
  static fromAnswer(answer: Record<string, unknown>): AlarmBlockModel | null {
    const list = readValuesList(answer);
    if (list === null || list.length === 0) return null;
    if (list.length < 4) {
      console.error('告警数量列表少于四项：', list);
      return null;
    }
    const [inside, remain, valve, washCar] = list.slice(0, 4).map(countOf);
    return new AlarmBlockModel(remain, washCar, valve, inside);
  }
}

function countOf(entry: unknown): number {
  const value = isJsonObject(entry) ? entry.value : undefined;
  if (value == null) return 0;
  if (Number.isInteger(value)) return value as number;
  console.error('告警数量不是整数：', entry);
  return 0;
}
