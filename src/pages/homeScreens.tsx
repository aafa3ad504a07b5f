// The screens the home page opens: the records screen of each kind of site record, from its summary card
// or the quick menu, and the unwashed cars' alarms. A chunk of its own, fetched through homeScreenCode.ts.
import type { ReactElement } from 'react';
import type { RecordKindName } from '../model/recordKinds';
import { UNREAD_ALARMS_URL } from '../utils/platformApi';
import { AlarmList } from './AlarmList';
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

export const UNWASHED_CARS_SCREEN = () => <AlarmList title="未洗车记录" url={UNREAD_ALARMS_URL.washCar} />;
