// The records of construction work past the permitted time, with their photos.
import { RECORD_KINDS } from '../model/recordKinds';
import { RecordListPage } from './RecordListPage';

export function InsideList() {
  return <RecordListPage kind={RECORD_KINDS.inside} />;
}
