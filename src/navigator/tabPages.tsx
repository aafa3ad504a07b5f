// The tab pages' code. Each page is a chunk of its own, fetched at its first visit; the home page, shown
// first, is fetched as soon as the tab screen's own chunk has loaded. Once the home page has shown its
// figures, the other pages' chunks are fetched in the background while the browser is idle, so that a
// first visit draws at once instead of showing an empty page while its code arrives. (The live video
// player's library is a chunk of its own, fetched only when a stream is played.)
import { type ComponentType, lazy } from 'react';

/** One tab page's code: the component to render, and a way to fetch its chunk ahead of a visit. */
interface TabPageCode<P extends object> {
  /** Renders the page: at once when its chunk has arrived, else (suspending) once it does. */
  Page: ComponentType<P>;
  /** Fetches the chunk unless it is here or on its way. */
  prefetch(): Promise<unknown>;
}

function tabPageCode<P extends object>(load: () => Promise<ComponentType<P>>): TabPageCode<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchChunk = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch is not kept: the next visit or prefetch asks again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Suspending = lazy(() => fetchChunk().then((component) => ({ default: component })));
  function Page(props: P) {
    const Loaded = loaded ?? Suspending;
    return <Loaded {...props} />;
  }
  return { Page, prefetch: fetchChunk };
}

export const HOME_PAGE = tabPageCode(() => import('../pages/HomePage').then((module) => module.HomePage));
export const VIDEO_TAB = tabPageCode(() => import('../pages/video/VideoTab').then((module) => module.VideoTab));
export const ALARM_PAGE = tabPageCode(() => import('../pages/AlarmPage').then((module) => module.AlarmPage));
export const DUST_MONITOR = tabPageCode(() => import('../pages/DustMonitor').then((module) => module.DustMonitor));
export const MY_PAGE = tabPageCode(() => import('../pages/MyPage').then((module) => module.MyPage));

HOME_PAGE.prefetch().catch((error: unknown) => console.error(error));

/** The pages fetched in the background once the home page has its figures, in the order of the tab bar. */
const PREFETCHED = [VIDEO_TAB, ALARM_PAGE, DUST_MONITOR, MY_PAGE];
/** How long the background fetch waits for an idle moment at most. */
const IDLE_TIMEOUT_MS = 2000;
let prefetchStarted = false;

/**
 * Fetches every other tab page's chunk once the animations now running have ended (the home page shows
 * its figures when its cards have slid in) and the browser is idle; only the first call does so.
 */
export function prefetchTabPages(): void {
  if (prefetchStarted) return;
  prefetchStarted = true;
  const fetchAll = () => {
    for (const page of PREFETCHED) page.prefetch().catch((error: unknown) => console.error(error));
  };
  const whenIdle = () => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(fetchAll, { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(fetchAll, 0);
  };
  const ending = document
    .getAnimations()
    .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity))
    .map((animation) => animation.finished.catch(() => undefined));
  void Promise.all(ending).then(whenIdle);
}
