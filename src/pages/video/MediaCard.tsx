// The card of a captured picture or a recorded clip: a leading picture (or icon) and three white lines,
// the device's name, "描述: " with the description and "时间: " with the time. A tap opens the item.
import { IonIcon } from '../../widget/ionic';
import { camera } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { argb } from '../../utils/colors';
import { CardLines } from '../../widget/CardLines';
import { NetPicture, PICTURE_TIMEOUT_MS } from '../../widget/NetPicture';
import { recordText } from '../../utils/recordValue';
import './MediaCard.css';

export function MediaCard({
  record,
  color,
  leading,
  onOpen,
}: {
  record: Record<string, unknown>;
  color: number;
  leading: ReactNode;
  onOpen: () => void;
}) {
  const name = recordText(record.deviceName);
  return (
    <div
      className="media-card"
      style={{ background: argb(color) }}
      role="button"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={(event) => event.key === 'Enter' && onOpen()}
    >
      <div className="media-card-leading">{leading}</div>
      <CardLines name={name} lines={[`描述: ${recordText(record.desc)}`, `时间: ${recordText(record.time)}`]} />
    </div>
  );
}

/**
 * A picture 120 × 90, stretched; a progress circle while it loads, a camera icon when it cannot be
 * shown or has not arrived in time (a tap on the card opens the item, which loads it again).
 */
export function CardPicture({ address }: { address: string | null }) {
  const fallback = <IonIcon className="media-card-fallback" icon={camera} aria-hidden="true" />;
  return (
    <NetPicture
      address={address}
      fit="fill"
      className="media-card-picture"
      placeholder={fallback}
      fallback={fallback}
      timeoutMs={PICTURE_TIMEOUT_MS}
      progress={
        <svg className="media-card-progress" viewBox="0 0 40 40" aria-label="加载中" role="progressbar">
          <circle cx="20" cy="20" r="16" fill="none" strokeWidth="4" />
        </svg>
      }
    />
  );
}
