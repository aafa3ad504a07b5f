// Short messages floating above every page. At most one is on screen; each `show` replaces the
// current one, and the timer of a `show` removes whatever toast is on screen when it runs out.
import type { ReactNode } from 'react';
import { argb, TRANSLUCENT_BLACK, WHITE } from '../utils/colors';
import type { ScreenContext } from '../utils/NavStack';
import type { OverlayEntry, OverlayLayer } from '../utils/OverlayLayer';
import './Toast.css';

interface ToastOptions {
  backgroundColor?: number;
  backgroundRadius?: number;
  /** Seconds on screen. */
  duration?: number;
  /** 0: bottom, 1: centre, 2: top. */
  gravity?: number;
  textColor?: number;
}

/** Places its content 70 px above the bottom (0), 70 px below the top (2), or centred (anything else). */
function ToastWidget({ gravity, children }: { gravity: number; children: ReactNode }) {
  const place = gravity === 0 ? 'toast-bottom' : gravity === 2 ? 'toast-top' : 'toast-centre';
  return (
    <div className={`toast-layer ${place}`} role="status" aria-live="polite">
      <div className="toast-row">{children}</div>
    </div>
  );
}

export class ToastView {
  static overlayState: OverlayLayer | null = null;
  private static _overlayEntry: OverlayEntry | null = null;
  private static _isVisible = false;

  static async createView(message: string, context: ScreenContext, options: Required<ToastOptions>): Promise<void> {
    ToastView.overlayState = context.overlay;
    const entry = ToastView.overlayState.insert(
      <ToastWidget gravity={options.gravity}>
        <div
          className="toast-box"
          style={{ background: argb(options.backgroundColor), borderRadius: options.backgroundRadius, color: argb(options.textColor) }}
        >
          {message}
        </div>
      </ToastWidget>,
    );
    ToastView._overlayEntry = entry;
    ToastView._isVisible = true;
    await new Promise((resolve) => setTimeout(resolve, options.duration * 1000));
    ToastView.dismiss();
  }

  static dismiss(): void {
    if (!ToastView._isVisible) return;
    ToastView._isVisible = false;
    ToastView._overlayEntry?.remove();
  }
}

export const Toast = {
  show(message: string, context: ScreenContext, options: ToastOptions = {}): void {
    ToastView.dismiss();
    void ToastView.createView(message, context, {
      backgroundColor: options.backgroundColor ?? TRANSLUCENT_BLACK,
      backgroundRadius: options.backgroundRadius ?? 10,
      duration: options.duration ?? 2,
      gravity: options.gravity ?? 0,
      textColor: options.textColor ?? WHITE,
    });
  },
};
