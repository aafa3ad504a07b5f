// Modal progress overlay: dims the screen it covers, shows a circular progress indicator and
// swallows every touch until its owner removes it. It cannot be dismissed by the user.
import type { SyntheticEvent } from 'react';
import './ProgressOverlay.css';

const swallow = (event: SyntheticEvent) => {
  event.preventDefault();
  event.stopPropagation();
};

export function ProgressOverlay() {
  return (
    <div className="progress-overlay" role="presentation" aria-busy="true" onPointerDown={swallow} onClick={swallow} onContextMenu={swallow}>
      <svg className="progress-overlay-spinner" role="progressbar" aria-label="加载中" viewBox="24 24 48 48">
        <circle cx="48" cy="48" r="20" />
      </svg>
    </div>
  );
}
