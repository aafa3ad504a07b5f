// The row of a record list: a thin white frame on dark blue, the record's photo (192 × 108) at the left
// when the record kind has one, and columns of white text lines. The row's first line stays on one line,
// cut with an ellipsis; the others wrap.
// A row with an `onOpen` reacts to taps and to Enter.
import type { ReactNode } from 'react';
import { NetPicture } from './NetPicture';
import './RecordRow.css';

interface RecordRowProps {
  /** Photo address; null keeps the empty photo place (no path). Leave it out for a row without a photo. */
  picture?: string | null;
  /** Text lines per column; columns share the width left of the photo equally. */
  columns: ReactNode[][];
  /** The dark blue fades towards the right. */
  fade?: boolean;
  onOpen?: () => void;
}

export function RecordRow({ picture, columns, fade = false, onOpen }: RecordRowProps) {
  const className = `record-row${fade ? ' record-row-fade' : ''}${picture === undefined ? ' record-row-text-only' : ''}`;
  const content = (
    <>
      {picture !== undefined && (
        // A neutral tinted place, without a picture while the photo loads, when there is none and when it fails.
        <div className="record-row-picture">
          <NetPicture address={picture} fit="cover" lazy />
        </div>
      )}
      {columns.map((lines, c) => (
        <div key={c} className="record-row-texts">
          {lines.map((line, i) => (
            <div key={i} className={c === 0 && i === 0 ? 'record-row-line record-row-line-single' : 'record-row-line'}>
              {line}
            </div>
          ))}
        </div>
      ))}
    </>
  );
  if (!onOpen) return <div className={className}>{content}</div>;
  return (
    <div className={`${className} record-row-tappable`} role="button" tabIndex={0} onClick={onOpen} onKeyDown={(e) => e.key === 'Enter' && onOpen()}>
      {content}
    </div>
  );
}
