// The figures of the home page's five summary cards: one map per kind of site record, from the
// dashboard's answers. Values are kept as the server sent them; the cards turn them into text.

export type FigureMap = Readonly<Record<string, unknown>>;

export type CrossBoxMapName = 'inside' | 'remain' | 'washCar' | 'valve' | 'valveOut';

export class CrossBoxModel {
  constructor(
    readonly inside: FigureMap = {},
    readonly remain: FigureMap = {},
    readonly washCar: FigureMap = {},
    readonly valve: FigureMap = {},
    readonly valveOut: FigureMap = {},
  ) {}

  /** A copy with `entries` added to the map `name`, later keys overwriting earlier ones. */
  withEntries(name: CrossBoxMapName, entries: Readonly<Record<string, unknown>>): CrossBoxModel {
    const maps = { inside: this.inside, remain: this.remain, washCar: this.washCar, valve: this.valve, valveOut: this.valveOut };
    maps[name] = { ...maps[name], ...entries };
    return new CrossBoxModel(maps.inside, maps.remain, maps.washCar, maps.valve, maps.valveOut);
  }
}
