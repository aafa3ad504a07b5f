// A picture fetched from the server, through its three states: loading (laid out but not visible, with
// `progress` beside it), shown, and failed (`fallback`; by default nothing, so the caller's area stays
// empty). Only complete http(s) addresses are loaded: without one `placeholder` stands in its place. A
// new address starts over at loading.
import { type CSSProperties, type ReactNode, useState } from 'react';
import { isWebAddress } from '../platform/webAddress';

export type PictureFit = 'cover' | 'contain' | 'fill';

export interface NetPictureProps {
  address: string | null;
  alt?: string;
  /** How the picture fills its box. */
  fit: PictureFit;
  /** Class of the picture element. */
  className?: string;
  /** Style of the picture element, e.g. its size. */
  style?: CSSProperties;
  /** Fetched only when it comes near the viewport, and decoded off the main thread. */
  lazy?: boolean;
  draggable?: boolean;
  /** Shown when there is no address to load. */
  placeholder?: ReactNode;
  /** Shown while the picture loads. */
  progress?: ReactNode;
  /** Shown when the picture cannot be loaded. */
  fallback?: ReactNode;
}

type Phase = 'loading' | 'shown' | 'failed';

export function NetPicture({ address, alt = '', fit, className, style, lazy = false, draggable, placeholder, progress, fallback }: NetPictureProps) {
  const [settled, setSettled] = useState<{ address: string; phase: Phase } | null>(null);
  if (address === null || !isWebAddress(address)) return <>{placeholder}</>;
  const phase = settled?.address === address ? settled.phase : 'loading';
  if (phase === 'failed') return <>{fallback}</>;
  return (
    <>
      {phase === 'loading' && progress}
      <img
        key={address}
        className={className}
        src={address}
        alt={alt}
        loading={lazy ? 'lazy' : undefined}
        decoding={lazy ? 'async' : undefined}
        draggable={draggable}
        style={{ ...style, objectFit: fit, opacity: phase === 'shown' ? 1 : 0 }}
        onLoad={() => setSettled({ address, phase: 'shown' })}
        onError={() => setSettled({ address, phase: 'failed' })}
      />
    </>
  );
}
