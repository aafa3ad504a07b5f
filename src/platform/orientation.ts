// Screen orientation requests. Desktop browsers and most mobile browsers outside
// full screen refuse a lock; the caller learns that and lays its view out itself.
// Requests run one after another in the order they were made, whoever makes them: a
// view that is opened and left at once asks for landscape and then portrait, and the
// portrait request must not overtake the landscape one, or the app stays in landscape.
import { ScreenOrientation } from '@capacitor/screen-orientation';

let queue: Promise<unknown> = Promise.resolve();

function inOrder<T>(request: () => Promise<T>): Promise<T> {
  const next = queue.then(request);
  queue = next.catch(() => undefined);
  return next;
}

/** Asks for landscape (either side). Completes with false when the platform refuses. */
export function lockLandscape(): Promise<boolean> {
  return inOrder(async () => {
    try {
      await ScreenOrientation.lock({ orientation: 'landscape' });
      return true;
    } catch {
      return false;
    }
  });
}

/** Asks for portrait (either way up). A refusal leaves the display as it is, which is portrait wherever landscape was refused. */
export function lockPortrait(): Promise<void> {
  return inOrder(async () => {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch {
      // Refused: there was no landscape lock to undo.
    }
  });
}
