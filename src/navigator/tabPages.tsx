// The tab pages' code. Each page is a chunk of its own, fetched at its first visit; the home page, shown
// first, is fetched as soon as the tab screen's own chunk has loaded. Once the home page has shown its
// figures, the screens it opens and the other pages' chunks (with the UI toolkit they share) are fetched
// in the background while the browser is idle, so that a first visit draws at once instead of showing an
// empty page while its code arrives. (The live video player's library is a chunk of its own, fetched only
// when a stream is played.)
import { type ComponentType, lazy } from 'react';
import { prefetchHomeScreens } from '../pages/homeScreenCode';
import { codeChunk } from '../utils/codeChunk';
import { whenIdle } from '../utils/whenIdle';

/** One tab page's code: the component to render, and a way to fetch its chunk ahead of a visit. */
interface TabPageCode<P extends object> {
  /** Renders the page: at once when its chunk has arrived, else (suspending) once it does. */
  Page: ComponentType<P>;
  /** Fetches the chunk unless it is here or on its way. */
  prefetch(): Promise<unknown>;
}

function tabPageCode<P extends object>(fetchPage: () => Promise<ComponentType<P>>): TabPageCode<P> {
  const chunk = codeChunk(fetchPage);
  const Suspending = lazy(() => chunk.load().then((component) => ({ default: component })));
  function Page(props: P) {
    const Loaded = chunk.loaded ?? Suspending;
    return <Loaded {...props} />;
  }
  return { Page, prefetch: () => chunk.load() };
}

export const HOME_PAGE = tabPageCode(() =>
  import('../pages/HomePage').then((module) => {
    module.prepareHomePage();
    return module.HomePage;
  }),
);
export const VIDEO_TAB = tabPageCode(() => import('../pages/video/VideoTab').then((module) => module.VideoTab));
export const ALARM_PAGE = tabPageCode(() => import('../pages/AlarmPage').then((module) => module.AlarmPage));
export const DUST_MONITOR = tabPageCode(() => import('../pages/DustMonitor').then((module) => module.DustMonitor));
export const MY_PAGE = tabPageCode(() => import('../pages/MyPage').then((module) => module.MyPage));

HOME_PAGE.prefetch().catch((error: unknown) => console.error(error));

/**
 * What is fetched in the background once the home page has its figures: the screens the home page opens,
 * then the other pages in the order of the tab bar.
 */
const PREFETCHED = [prefetchHomeScreens, VIDEO_TAB.prefetch, ALARM_PAGE.prefetch, DUST_MONITOR.prefetch, MY_PAGE.prefetch];
/** How long the background fetch waits for an idle moment at most. */
const IDLE_TIMEOUT_MS = 2000;
let prefetchStarted = false;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Fetches the chunks of PREFETCHED once the animations now running have ended (the home page shows its
 * figures when its cards have slid in) and the frames that follow them have been drawn, one chunk per idle
 * moment of the browser, so that neither the figures nor a tap wait for the fetches; only the first call
 * does so.
 */
export function prefetchTabPages(): void {
  if (prefetchStarted) return;
  prefetchStarted = true;
  const ending = document
    .getAnimations()
    .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity))
    .map((animation) => animation.finished.catch(() => undefined));
  void (async () => {
    await Promise.all(ending);
    await nextFrame();
    await nextFrame();
    for (const prefetch of PREFETCHED) {
      await whenIdle(IDLE_TIMEOUT_MS);
      prefetch().catch((error: unknown) => console.error(error));
    }
  })();
}
