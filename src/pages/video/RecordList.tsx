// The recorded clips: a paged pull-to-refresh list of orange cards; a tap plays the clip full screen.
// Clips are fetched from the server base address + "/" + the item's "picture".
import { IonIcon } from '../../widget/ionic';
import { tv } from 'ionicons/icons';
import { memo, useCallback } from 'react';
import { CommUtils } from '../../utils/CommUtils';
import { HttpUtils } from '../../utils/HttpUtils';
import { ORANGE } from '../../utils/colors';
import { type ScreenContext, useNav } from '../../utils/NavStack';
import { LIST_URL } from '../../utils/platformApi';
import { pictureAddress } from '../../widget/recordText';
import { RefreshList } from '../../widget/RefreshList';
import { ShowVideo } from '../../widget/ShowVideo';
import { MediaCard } from './MediaCard';
import './RecordList.css';

/**
 * Kept outside the component so that `RefreshList` receives the same object on each render; a
 * literal in the JSX would be a new one every time.
 */
const NO_PARAMS = {};

export function RecordList() {
  const nav = useNav();
  // The function keeps its identity while `nav` does, so a re-render of this screen alone does not
  // hand the list a new builder.
  const createWidget = useCallback((record: Record<string, unknown>) => <RecordCard record={record} context={nav} />, [nav]);
  return <RefreshList url={LIST_URL.clips} params={NO_PARAMS} createWidget={createWidget} />;
}

/**
 * `memo` skips a card's re-render while `record` and `context` are the same references.
 */
const RecordCard = memo(function RecordCard({ record, context }: { record: Record<string, unknown>; context: ScreenContext }) {
  // Without an address the card is still drawn, but a tap on it does nothing.
  const address = pictureAddress(HttpUtils.baseUrl, record.picture);
  const open = () => {
    if (address) CommUtils.navPush(context, <ShowVideo url={address} />);
  };
  // A fixed icon takes the picture's place, so the card itself requests nothing from the clip's
  // address.
  const leading = <IonIcon className="record-card-tv" icon={tv} aria-hidden="true" />;
  return <MediaCard record={record} color={ORANGE} leading={leading} onOpen={open} />;
});
