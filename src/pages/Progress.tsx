// A labelled reading bar: picture, title and unit at the left, the value and its limit marker at the
// right, and a thin bar underneath filled to the reading's fraction between its limits. It has no state.
// Title and unit are always shown in full; a value too long for the room left beside them is written
// smaller.
import type { CSSProperties } from 'react';
import { argb, WHITE, withAlpha } from '../utils/colors';
import { TintedPicture } from '../widget/TintedPicture';
import { oneDecimal } from './dustRecord';
import { barView, type LimitMarker, MARKER_PICTURES, MARKER_TEXTS } from './painterModel';
import './Progress.css';

/** The bar's unfilled part: white at 54 %. */
const BAR_TRACK = withAlpha(WHITE, 0x8a);

interface ProgressProps {
  width: CSSProperties['width'];
  percent: number | null;
  color: number;
  title: string;
  unit: string;
  /** The reading; null when it is unknown. */
  value: number | null;
  imgPath: string;
  /** Which limit the reading lies beyond when it has no fraction. */
  beyond?: LimitMarker;
}

export function Progress({ width, percent, color, title, unit, value, imgPath, beyond = null }: ProgressProps) {
  const { fill, marker } = barView(percent, beyond);
  const text = oneDecimal(value);
  const tint = argb(color);
  const label = `${title} ${text} ${unit}${marker ? `，${MARKER_TEXTS[marker]}` : ''}`;
  return (
    <div className="progress" style={{ width, color: tint }} role="img" aria-label={label}>
      <div className="progress-row">
        <div className="progress-group">
          <TintedPicture src={imgPath} color={color} width={26} height={26} />
          <div className="progress-names">
            <span className="progress-title">{title}</span>
            <span className="progress-unit">{unit}</span>
          </div>
        </div>
        <div className="progress-reading">
          <div className="progress-reading-line" style={{ '--progress-chars': text.length } as CSSProperties}>
            <span className="progress-value">{text}</span>
            {marker && <img className="progress-marker" src={MARKER_PICTURES[marker]} alt="" height={20} width={20} />}
          </div>
        </div>
      </div>
      <div className="progress-bar" style={{ backgroundColor: argb(BAR_TRACK) }}>
        <div className="progress-fill" style={{ width: `${fill * 100}%`, backgroundColor: tint }} />
      </div>
    </div>
  );
}
