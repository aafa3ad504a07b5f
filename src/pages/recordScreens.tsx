// The records screen of each kind of site record, as the summary cards and the quick menu open it.
import type { ReactElement } from 'react';
import type { RecordKindName } from '../model/recordKinds';
import { InsideList } from './InsideList';
import { RemainList } from './RemainList';
import { ValveList } from './ValveList';
import { ValveOutList } from './ValveOutList';
import { WashCarList } from './WashCarList';

export const RECORD_SCREENS: Readonly<Record<RecordKindName, () => ReactElement>> = {
  inside: () => <InsideList />,
  remain: () => <RemainList />,
  washCar: () => <WashCarList />,
  valve: () => <ValveList />,
  valveOut: () => <ValveOutList />,
};
