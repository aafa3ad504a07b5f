// Modal alert in the app's style. The usual alert has one "确定" button, and only it closes the alert;
// a dialog may instead have buttons of its own (or none) and close on a tap beside it.
import { useId, type ReactNode } from 'react';
import { ALERT_BLUE, argb } from './colors';
import './AlertDialog.css';

interface DialogAction {
  label: string;
  onPress: () => void;
}

export function AlertDialog({
  title,
  children,
  onClose,
  actions,
  onTapOutside,
}: {
  title: string;
  children: ReactNode;
  /** What the usual "确定" button does. */
  onClose: () => void;
  /** Buttons in place of the usual "确定", in order; an empty list shows none. */
  actions?: readonly DialogAction[];
  /** Called by a tap beside the dialog (and by Escape); without it such a tap does nothing. */
  onTapOutside?: () => void;
}) {
  const titleId = useId();
  const buttons = actions ?? [{ label: '确定', onPress: onClose }];
  return (
    <div
      className="alert-dialog-backdrop"
      role="presentation"
      onClick={(event) => {
        if (event.target === event.currentTarget) onTapOutside?.();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onTapOutside?.();
      }}
    >
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className={buttons.length > 0 ? 'alert-dialog' : 'alert-dialog alert-dialog-plain'}
        style={{ background: argb(ALERT_BLUE) }}
      >
        <h2 id={titleId} className="alert-dialog-title">
          {title}
        </h2>
        <div className="alert-dialog-content">{children}</div>
        {buttons.length > 0 && (
          <div className="alert-dialog-actions">
            {buttons.map((action) => (
              <button key={action.label} type="button" className="alert-dialog-button" onClick={action.onPress}>
                {action.label}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** The usual alert content: a text in white. */
export function AlertText({ children }: { children: ReactNode }) {
  return <p className="alert-dialog-text">{children}</p>;
}
