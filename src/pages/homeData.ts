// How the home page turns its two answers into the cards' figures. "/front/app/crossBoxData" gives
// eight objects that are merged, in a fixed order, into the five maps; "/front/index/getChartDataByApp"
// then adds today's counts by name. Each step reports what it could not read instead of throwing, so
// the page keeps whatever was read before the fault.
import { type CrossBoxMapName, CrossBoxModel } from '../model/CrossBoxModel';
import { RECORD_KIND_NAMES, RECORD_KINDS } from '../model/recordKinds';
import { isJsonObject } from '../utils/json';
import { readValuesData, readValuesList } from '../utils/serverAnswer';
import { recordText } from '../utils/recordValue';

/** The objects of "values"."data", in merging order, and the map each one goes into. */
const MERGE_ORDER: readonly (readonly [string, CrossBoxMapName])[] = RECORD_KIND_NAMES.flatMap((name) =>
  RECORD_KINDS[name].card.sources.map((source) => [source, name] as const),
);

/** Names of the chart list and the map and key each one sets. */
const CHART_KEYS: Readonly<Record<string, readonly [CrossBoxMapName, string]>> = Object.fromEntries(
  RECORD_KIND_NAMES.flatMap((name) => Object.entries(RECORD_KINDS[name].card.chart).map(([chartName, key]) => [chartName, [name, key] as const])),
);

interface MergeResult {
  /** The figures to show, or null when the answer gave nothing to replace them with. */
  model: CrossBoxModel | null;
  /** What stopped the merge; the chart request is only sent when this is null. */
  problem: string | null;
}

/**
 * A fresh model from the answer of "/front/app/crossBoxData". Without an object under "values"."data"
 * nothing is replaced; an object missing (or not an object) stops the merge there, keeping what came before.
 */
export function mergeCrossBoxData(answer: Record<string, unknown> | null): MergeResult {
  const data = answer && readValuesData(answer);
  if (!data) return { model: null, problem: `首页数据缺少 values.data：${JSON.stringify(answer)}` };
  let model = CrossBoxModel.empty();
  for (const [source, target] of MERGE_ORDER) {
    const entries = data[source];
    if (!isJsonObject(entries)) return { model, problem: `首页数据的 ${source} 不是对象：${JSON.stringify(entries)}` };
    model = CrossBoxModel.withEntries(model, target, entries);
  }
  return { model, problem: null };
}

interface ChartResult {
  model: CrossBoxModel;
  problems: string[];
}

/**
 * `model` with today's counts of the answer of "/front/index/getChartDataByApp" applied in list order
 * (the value's text followed by "条"; a later item of the same name wins). Unknown names change
 * nothing; items that are not objects are skipped and reported; without a list the model stays.
 */
export function applyChartList(model: CrossBoxModel, answer: Record<string, unknown> | null): ChartResult {
  const list = answer && readValuesList(answer);
  if (!list) return { model, problems: [`图表数据缺少 values.list：${JSON.stringify(answer)}`] };
  const problems: string[] = [];
  let next = model;
  for (const item of list) {
    if (!isJsonObject(item)) {
      problems.push(`图表数据项不是对象：${JSON.stringify(item)}`);
      continue;
    }
    const name = item.name;
    const target = typeof name === 'string' && Object.hasOwn(CHART_KEYS, name) ? CHART_KEYS[name] : undefined;
    if (target) next = CrossBoxModel.withEntries(next, target[0], { [target[1]]: `${recordText(item.value)}条` });
  }
  return { model: next, problems };
}
