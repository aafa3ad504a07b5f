// The records of muck spilled on and around the sites, with their photos.
import { RECORD_KINDS } from '../model/recordKinds';
import { RecordListPage } from './RecordListPage';

export function RemainList() {
  return <RecordListPage kind={RECORD_KINDS.remain} />;
}
