// Navigation and alert helpers shared by every screen.
import type { ReactElement, ReactNode } from 'react';
import { AlertDialog } from './AlertDialog';
import type { ScreenContext } from './NavStack';

export const CommUtils = {
  /** Opens `screen` as a new full-screen page above the current one; the back action closes it. */
  navPush(context: ScreenContext, screen: ReactElement): void {
    context.push(screen);
  },

  /**
   * Opens the screen that `opening` completes with (once its code has arrived) as `navPush` does; a
   * failed fetch of its code is printed, and nothing opens.
   */
  navPushWhenLoaded(context: ScreenContext, opening: () => Promise<ReactElement>): void {
    opening().then(
      (screen) => context.push(screen),
      (error: unknown) => console.error(error),
    );
  },

  /** Closes the top page, as the back action does. */
  navPop(context: ScreenContext): void {
    context.pop();
  },

  /** The app's modal alert: dark blue, white title, one "确定" button; a tap outside does not close it. */
  popAlert(context: ScreenContext, title: string, child: ReactNode): void {
    const entry = context.overlay.insert(
      <AlertDialog title={title} onClose={() => entry.remove()}>
        {child}
      </AlertDialog>,
    );
  },
};
