// The four alarm kinds, in the order the alarm overview shows them: each kind's title, picture, the
// endpoint of its list of unread alarms and its count in `AlarmBlockModel`.
import { UNREAD_ALARMS_URL } from '../utils/platformApi';
import type { AlarmBlockModel } from './AlarmBlockModel';

export type AlarmKindKey = 'remain' | 'washCar' | 'valve' | 'inside';

export interface AlarmKind {
  key: AlarmKindKey;
  title: string;
  picture: string;
  url: string;
  count: (model: AlarmBlockModel) => number;
}

export const ALARM_KINDS: readonly AlarmKind[] = [
  { key: 'remain', title: '渣土漏洒', picture: 'assets/images/alarm/remain.png', url: UNREAD_ALARMS_URL.remain, count: (m) => m.remainNum },
  { key: 'washCar', title: '洗车告警', picture: 'assets/images/alarm/washCar.png', url: UNREAD_ALARMS_URL.washCar, count: (m) => m.washCarNum },
  { key: 'valve', title: '治理告警', picture: 'assets/images/alarm/valve.png', url: UNREAD_ALARMS_URL.valve, count: (m) => m.valveNum },
  { key: 'inside', title: '超时施工', picture: 'assets/images/alarm/inside.png', url: UNREAD_ALARMS_URL.inside, count: (m) => m.insideNum },
];
