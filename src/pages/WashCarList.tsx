// The wash stations' records of vehicles passing, with their photos.
import { RECORD_KINDS } from '../model/recordKinds';
import { RecordListPage } from './RecordListPage';

export function WashCarList() {
  return <RecordListPage kind={RECORD_KINDS.washCar} />;
}
