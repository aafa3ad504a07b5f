// The paged list of one kind of unread alarm, narrowed by node and date range from the app bar. A row
// shows the snapshot and the alarm's time, description, place and state; a tap opens the snapshot.
import { IonContent } from '../widget/ionic';
import { memo, useCallback } from 'react';
import { alarmWatch } from '../controller/AlarmWatch';
import { CommUtils } from '../utils/CommUtils';
import { HttpUtils } from '../utils/HttpUtils';
import { type ScreenContext, useNav } from '../utils/NavStack';
import { DARK_BLUE, WHITE } from '../utils/colors';
import { AppBar } from '../widget/AppBar';
import { ImgRecordDetail } from '../widget/ImgRecordDetail';
import { stackedOverlay } from '../widget/recordDetailModel';
import { RecordRow } from '../widget/RecordRow';
import { pictureAddress, readFlagText } from '../widget/recordText';
import { recordText } from '../utils/recordValue';
import { RefreshList } from '../widget/RefreshList';
import { useRecordFilters } from '../widget/useRecordFilters';
import './AlarmList.css';

const NODE_TYPES = [1, 2, 3, 5, 6];

/**
 * Shows the list found at `url`; `title` heads the screen and also goes into each row's detail
 * title. Both the alarm tab's blocks and a tapped notification open it.
 */
export function AlarmList({ title, url }: { title: string; url: string }) {
  const nav = useNav();
  const { buttons, params, listKey } = useRecordFilters(NODE_TYPES);
  // Keeps its identity until title or nav changes, so a redraw of this screen does not by itself
  // hand the list a new row builder.
  const createWidget = useCallback((record: Record<string, unknown>) => <AlarmRow record={record} title={title} context={nav} />, [title, nav]);

  // A changed listKey makes React discard the list with its state and mount a new one. The loaded
  // callback is passed as a bare function, so checkNow must work without `this`.
  return (
    <>
      <AppBar title={title} actions={buttons} />
      <IonContent scrollY={false}>
        <RefreshList
          key={listKey}
          url={url}
          params={params}
          createWidget={createWidget}
          bgColor={DARK_BLUE}
          textColor={WHITE}
          loadedCallback={alarmWatch.checkNow}
        />
      </IonContent>
    </>
  );
}

/**
 * The memo compares props by identity: a record altered in place would not redraw its row, so
 * changed data needs a new object.
 */
const AlarmRow = memo(function AlarmRow({ record, title, context }: { record: Record<string, unknown>; title: string; context: ScreenContext }) {
  const address = pictureAddress(HttpUtils.API_PREFIX, record.picture);
  const time = recordText(record.time);
  const desc = recordText(record.desc);
  // The detail screen is built on the tap from the values the row already holds, so its overlay
  // shows the same time and description.
  const open = () =>
    CommUtils.navPush(
      context,
      <ImgRecordDetail
        title={`${title}详情`}
        pictureUrl={address ?? ''}
        aspectRatio={16 / 9}
        overlayLines={stackedOverlay([`告警时间：${time}`, `告警描述：${desc}`])}
      />,
    );
  // These lines form a single column, hence the extra array around them below. The last one has no
  // handler of its own; opening goes through the row's onOpen.
  const lines = [
    `时间: ${time}`,
    `描述: ${desc}`,
    `位置: ${recordText(record.positionName)}`,
    `是否处理: ${readFlagText(record.readFlag)}`,
    <span className="alarm-row-more">查看详情</span>,
  ];
  return <RecordRow picture={address} columns={[lines]} onOpen={open} />;
});
