// The screen of one kind of site record: its records page by page for a node and a date range chosen in
// the app bar (30 days back to tomorrow at first). A row shows the record's lines beside its photo; a tap
// on a row with a photo opens the photo full screen with the record's lines written over it.
import { IonContent } from '../widget/ionic';
import { memo, useCallback } from 'react';
import { CommUtils } from '../utils/CommUtils';
import { HttpUtils } from '../utils/HttpUtils';
import { type ScreenContext, useNav } from '../utils/NavStack';
import { DARK_BLUE, WHITE } from '../utils/colors';
import { AppBar } from '../widget/AppBar';
import { ImgRecordDetail } from '../widget/ImgRecordDetail';
import { RecordRow } from '../widget/RecordRow';
import { pictureAddress } from '../widget/recordText';
import { RefreshList } from '../widget/RefreshList';
import { useRecordFilters } from '../widget/useRecordFilters';
import type { RecordKind } from '../model/recordKinds';
import { overlayLines, RECORD_NODE_TYPES, rowLines } from './recordLines';

export function RecordListPage({ kind }: { kind: RecordKind }) {
  const nav = useNav();
  const { buttons, params, listKey } = useRecordFilters(RECORD_NODE_TYPES);
  const createWidget = useCallback((record: Record<string, unknown>) => <KindRow record={record} kind={kind} context={nav} />, [kind, nav]);

  return (
    <>
      <AppBar title={kind.title} actions={buttons} />
      <IonContent scrollY={false}>
        <RefreshList key={listKey} url={kind.url} params={params} createWidget={createWidget} bgColor={DARK_BLUE} textColor={WHITE} />
      </IonContent>
    </>
  );
}

const KindRow = memo(function KindRow({ record, kind, context }: { record: Record<string, unknown>; kind: RecordKind; context: ScreenContext }) {
  const { photo } = kind;
  const columns = rowLines(kind, record);
  if (!photo) return <RecordRow columns={columns} fade />;

  const address = pictureAddress(HttpUtils.API_PREFIX, record[photo.field]);
  const open = () =>
    CommUtils.navPush(
      context,
      <ImgRecordDetail
        title={photo.detailTitle}
        pictureUrl={address ?? ''}
        aspectRatio={photo.aspectRatio}
        overlayLines={overlayLines(photo, record)}
      />,
    );
  return <RecordRow picture={address} columns={columns} fade onOpen={open} />;
});
