// A modal bottom sheet over the current screen: dims what lies below, slides the sheet up from the bottom
// edge, and closes on a tap outside the sheet or on the back action (the sheet takes one history entry of
// its own at the page's depth, so going back closes the sheet and leaves the page where it is).
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { ListenerSet } from '../platform/listenerSet';
import { argb, SCRIM } from '../utils/colors';
import { navDepthOf, type ScreenContext } from '../utils/NavStack';
import './BottomSheet.css';

const SLIDE_MS = 250;

interface SheetOptions {
  height: number;
  background: number;
  /** Colour of the layer dimming the screen below. */
  barrier?: number;
  /** Accessible name of the dimming layer; without one the layer is hidden from assistive technology. */
  barrierLabel?: string;
  label: string;
}

class SheetHandle {
  private _closing = false;
  private readonly _listeners = new ListenerSet();
  readonly subscribe = this._listeners.subscribe;
  isClosing = () => this._closing;
  startClosing(): void {
    this._closing = true;
    this._listeners.notify();
  }
}

/** Opens a sheet whose content is built by `content`, given the function that closes the sheet. */
export function showBottomSheet(context: ScreenContext, options: SheetOptions, content: (close: () => void) => ReactNode): void {
  const handle = new SheetHandle();
  let open = true;
  const finish = (byHistory: boolean) => {
    if (!open) return;
    open = false;
    window.removeEventListener('popstate', onPopState);
    if (!byHistory) window.history.back();
    handle.startClosing();
  };
  const onPopState = () => finish(true);
  window.history.pushState({ navDepth: navDepthOf(window.history.state), sheet: true }, '');
  window.addEventListener('popstate', onPopState);
  const close = () => finish(false);
  const entry = context.overlay.insert(
    <SheetLayer handle={handle} options={options} onDismiss={close} onGone={() => entry.remove()}>
      {content(close)}
    </SheetLayer>,
  );
}

function SheetLayer({
  handle,
  options,
  onDismiss,
  onGone,
  children,
}: {
  handle: SheetHandle;
  options: SheetOptions;
  onDismiss: () => void;
  onGone: () => void;
  children: ReactNode;
}) {
  const closing = useSyncExternalStore(handle.subscribe, handle.isClosing);
  const [shown, setShown] = useState(false);

  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    if (!closing) return;
    const timer = setTimeout(onGone, SLIDE_MS);
    return () => clearTimeout(timer);
  }, [closing, onGone]);

  const up = shown && !closing;
  const barrierStyle = { background: argb(options.barrier ?? SCRIM), opacity: up ? 1 : 0 };
  return (
    <div className="bottom-sheet-layer">
      {options.barrierLabel ? (
        <div
          className="bottom-sheet-barrier"
          style={barrierStyle}
          role="button"
          tabIndex={0}
          aria-label={options.barrierLabel}
          onClick={onDismiss}
          onKeyDown={(event) => {
            if (event.key === 'Enter' || event.key === ' ') onDismiss();
          }}
        />
      ) : (
        <div className="bottom-sheet-barrier" style={barrierStyle} aria-hidden="true" onClick={onDismiss} />
      )}
      <div
        className="bottom-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        style={{ height: options.height, background: argb(options.background), transform: up ? 'translateY(0)' : 'translateY(100%)' }}
      >
        {children}
      </div>
    </div>
  );
}
