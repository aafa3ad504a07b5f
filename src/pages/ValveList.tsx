// The records of timed spraying.
import { RECORD_KINDS } from '../model/recordKinds';
import { RecordListPage } from './RecordListPage';

export function ValveList() {
  return <RecordListPage kind={RECORD_KINDS.valve} />;
}
