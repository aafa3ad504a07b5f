// The records of spraying started by a reading over its limit.
import { RECORD_KINDS } from '../model/recordKinds';
import { RecordListPage } from './RecordListPage';

export function ValveOutList() {
  return <RecordListPage kind={RECORD_KINDS.valveOut} />;
}
