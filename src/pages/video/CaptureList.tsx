// The pictures taken on command: a paged pull-to-refresh list of purple cards; a tap shows the picture
// full screen. Pictures are fetched from the server base address + "/" + the item's "picture".
import { memo, useCallback } from 'react';
import { CommUtils } from '../../utils/CommUtils';
import { HttpUtils } from '../../utils/HttpUtils';
import { PURPLE } from '../../utils/colors';
import { type ScreenContext, useNav } from '../../utils/NavStack';
import { LIST_URL } from '../../utils/platformApi';
import { pictureAddress } from '../../widget/recordText';
import { RefreshList } from '../../widget/RefreshList';
import { ShowBigPicture } from '../../widget/ShowBigPicture';
import { CardPicture, MediaCard } from './MediaCard';

const NO_PARAMS = {};

export function CaptureList() {
  const nav = useNav();
  const createWidget = useCallback((record: Record<string, unknown>) => <CaptureCard record={record} context={nav} />, [nav]);
  return <RefreshList url={LIST_URL.captures} params={NO_PARAMS} bgColor={PURPLE} createWidget={createWidget} />;
}

const CaptureCard = memo(function CaptureCard({ record, context }: { record: Record<string, unknown>; context: ScreenContext }) {
  const address = pictureAddress(HttpUtils.baseUrl, record.picture);
  const open = () => {
    if (address) CommUtils.navPush(context, <ShowBigPicture picList={[address]} />);
  };
  return <MediaCard record={record} color={PURPLE} leading={<CardPicture key={address} address={address} />} onOpen={open} />;
});
