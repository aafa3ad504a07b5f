// Modal alert in the app's style; only its button closes it.
import { useId, type ReactNode } from 'react';
import { ALERT_BLUE, argb } from './colors';
import './AlertDialog.css';

export function AlertDialog({ title, children, onClose }: { title: string; children: ReactNode; onClose: () => void }) {
  const titleId = useId();
  return (
    <div className="alert-dialog-backdrop">
      <div role="alertdialog" aria-modal="true" aria-labelledby={titleId} className="alert-dialog" style={{ background: argb(ALERT_BLUE) }}>
        <h2 id={titleId} className="alert-dialog-title">
          {title}
        </h2>
        <div className="alert-dialog-content">{children}</div>
        <div className="alert-dialog-actions">
          <button type="button" className="alert-dialog-button" onClick={onClose}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

/** The usual alert content: a text in white. */
export function AlertText({ children }: { children: ReactNode }) {
  return <p className="alert-dialog-text">{children}</p>;
}
