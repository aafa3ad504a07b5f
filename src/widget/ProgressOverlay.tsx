// Modal progress overlay: dims the screen it covers, shows a circular progress indicator and
// swallows every touch until its owner removes it. It cannot be dismissed by the user.
import { IonSpinner } from '@ionic/react';
import type { SyntheticEvent } from 'react';
import './ProgressOverlay.css';

const swallow = (event: SyntheticEvent) => {
  event.preventDefault();
  event.stopPropagation();
};

export function ProgressOverlay() {
  return (
    <div className="progress-overlay" role="presentation" aria-busy="true" onPointerDown={swallow} onClick={swallow} onContextMenu={swallow}>
      <IonSpinner name="circular" aria-label="加载中" />
    </div>
  );
}
