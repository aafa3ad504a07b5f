// A recorded clip full screen: a page with a black title bar and the player filling the width, which
// starts playing as soon as the page opens and is released when the page is left.
import { IonContent } from './ionic';
import { useEffect, useState } from 'react';
import type { LivePlayerController } from '../platform/livePlayer';
import { AppBar } from './AppBar';
import { createPlayer, PlayerView } from './PlayerView';
import './ShowVideo.css';

export function ShowVideo({ url }: { url: string }) {
  const [player, setPlayer] = useState<LivePlayerController | null>(null);

  useEffect(() => {
    const created = createPlayer();
    created.setDataSource(url, { autoPlay: true });
    setPlayer(created);
    return () => created.release();
  }, [url]);

  return (
    <div className="show-video">
      <AppBar title="" />
      <IonContent scrollY={false}>
        <div className="show-video-body">
          <div className="show-video-frame">{player && <PlayerView controller={player} />}</div>
        </div>
      </IonContent>
    </div>
  );
}
