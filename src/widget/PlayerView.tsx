// The app's player view: the platform's live player view, whose full-screen button opens the
// full-screen picture as a page of its own on the navigation stack; its exit button and the back
// action close that page.
import { LivePlayerController } from '../platform/livePlayer';
import { FullScreenPlayerView, LivePlayerView } from '../platform/livePlayerView';
import { AppSettings } from '../utils/AppSettings';
import { CommUtils } from '../utils/CommUtils';
import { useNav } from '../utils/NavStack';

/** A player reading live streams from the streaming server the app was built for. */
export function createPlayer(): LivePlayerController {
  return new LivePlayerController(AppSettings.liveWebUrl);
}

export function PlayerView({ controller }: { controller: LivePlayerController }) {
  const nav = useNav();
  return (
    <LivePlayerView
      controller={controller}
      onFullScreen={(home) => CommUtils.navPush(nav, <FullScreenPlayerPage controller={controller} home={home} />)}
    />
  );
}

function FullScreenPlayerPage({ controller, home }: { controller: LivePlayerController; home: HTMLElement }) {
  const nav = useNav();
  return <FullScreenPlayerView controller={controller} home={home} onExit={() => CommUtils.navPop(nav)} />;
}
