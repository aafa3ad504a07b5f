// One navigation stack of full-screen pages. Lower pages stay mounted (hidden) beneath the top one,
// so they keep their state. The browser's back action and the Android back button pop the top page.
import { createContext, type ReactElement, Suspense, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { onBackButton } from '../platform/backButton';
import { exitApp } from '../platform/exit';
import { isJsonObject } from './json';
import { type OverlayLayer, useOverlay } from './OverlayLayer';

/** What screens hand to `CommUtils` and `Toast`: the page stack and the overlay layer above it. */
export interface ScreenContext {
  push(screen: ReactElement): void;
  pop(): void;
  readonly overlay: OverlayLayer;
}

const NavContext = createContext<ScreenContext | null>(null);

export function useNav(): ScreenContext {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('useNav outside NavStack');
  return nav;
}

interface Page {
  id: number;
  element: ReactElement;
}

/** The page depth a history entry was pushed at (0: the root page, or an entry not pushed by the stack). */
export const navDepthOf = (state: unknown): number => (isJsonObject(state) && typeof state.navDepth === 'number' ? state.navDepth : 0);

export function NavStack({ root }: { root: ReactElement }) {
  const overlay = useOverlay();
  const nextId = useRef(1);
  const [pages, setPages] = useState<Page[]>(() => [{ id: 0, element: root }]);
  const depth = useRef(0);

  useEffect(() => {
    window.history.replaceState({ navDepth: 0 }, '');
    const onPopState = (event: PopStateEvent) => {
      const target = Math.min(navDepthOf(event.state), depth.current);
      depth.current = target;
      setPages((list) => list.slice(0, target + 1));
    };
    window.addEventListener('popstate', onPopState);
    const removeBack = onBackButton(() => {
      if (depth.current > 0) window.history.back();
      else exitApp(0);
    });
    return () => {
      window.removeEventListener('popstate', onPopState);
      removeBack();
    };
  }, []);

  const push = useCallback((element: ReactElement) => {
    depth.current += 1;
    window.history.pushState({ navDepth: depth.current }, '');
    const id = nextId.current++;
    setPages((list) => [...list, { id, element }]);
  }, []);

  const pop = useCallback(() => {
    if (depth.current > 0) window.history.back();
  }, []);

  const nav = useMemo(() => ({ push, pop, overlay }), [push, pop, overlay]);

  return (
    <NavContext.Provider value={nav}>
      {pages.map((page, index) => {
        const top = index === pages.length - 1;
        return (
          <div key={page.id} className={top ? 'ion-page' : 'ion-page ion-page-hidden'} aria-hidden={!top}>
            <Suspense fallback={null}>{page.element}</Suspense>
          </div>
        );
      })}
    </NavContext.Provider>
  );
}
