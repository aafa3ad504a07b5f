// The figures of the home page's five summary cards: one map per kind of site record (`inside`,
// `remain`, `washCar`, `valve`, `valveOut`), from the dashboard's answers. Values are kept as the server
// sent them; the cards turn them into text.
import { RECORD_KIND_NAMES, type RecordKindName } from './recordKinds';

export type FigureMap = Readonly<Record<string, unknown>>;

export type CrossBoxMapName = RecordKindName;

export type CrossBoxModel = Readonly<Record<CrossBoxMapName, FigureMap>>;

export const CrossBoxModel = {
  /** Every map empty. */
  empty(): CrossBoxModel {
    return Object.fromEntries(RECORD_KIND_NAMES.map((name) => [name, {}])) as Record<CrossBoxMapName, FigureMap>;
  },

  /** A copy of `model` with `entries` added to the map `name`, later keys overwriting earlier ones. */
  withEntries(model: CrossBoxModel, name: CrossBoxMapName, entries: Readonly<Record<string, unknown>>): CrossBoxModel {
    return { ...model, [name]: { ...model[name], ...entries } };
  },
};
