// How a screen gets its data: the platform calls from context (the real ones, unless a test hands in
// its own), and a load that runs when the screen opens and whose answers are dropped once it has closed.
import { createContext, useContext, useEffectEvent, useLayoutEffect } from 'react';
import { type PlatformApi, platformApi } from './platformApi';

const PlatformApiContext = createContext<PlatformApi>(platformApi);

/** Gives the screens below `api` in place of the real platform calls. */
export const PlatformApiProvider = PlatformApiContext.Provider;

export function usePlatformApi(): PlatformApi {
  return useContext(PlatformApiContext);
}

/** Passes a step's result on while the screen is open; once it has closed, the load goes no further. */
type WhileOpen = <T>(step: Promise<T>) => Promise<T>;

/**
 * Runs `load` once, when the screen opens. Every step it awaits through `whileOpen` ends the load
 * silently if the screen has closed meanwhile; an error of a load still running is printed. The load
 * starts in the commit that creates the screen, before the browser draws it: its requests leave a frame
 * earlier, and sending them is not among the work of the frames of the screen's entrance.
 */
export function useLoadOnOpen(load: (api: PlatformApi, whileOpen: WhileOpen) => Promise<void>): void {
  const api = usePlatformApi();
  const run = useEffectEvent(load);
  useLayoutEffect(() => {
    let open = true;
    const whileOpen: WhileOpen = (step) => step.then((value) => (open ? value : new Promise<never>(() => {})));
    run(api, whileOpen).catch((error: unknown) => {
      if (open) console.error(error);
    });
    return () => {
      open = false;
    };
  }, [api]);
}
