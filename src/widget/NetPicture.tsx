// A picture fetched from the server, through its three states: loading (laid out but not visible, with
// `progress` beside it), shown, and failed (`fallback`; by default nothing, so the caller's area stays
// empty). With `timeoutMs`, a picture that has not arrived by then has failed too. Only complete
// http(s) addresses are loaded: without one `placeholder` stands in its place. A new address, or the
// retry handed to a fallback function (which asks again with a "_retry" query field), starts over at
// loading.
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { isWebAddress } from '../platform/webAddress';

/** How long a picture the user waits for may take before its failure is shown. */
export const PICTURE_TIMEOUT_MS = 15_000;

type PictureFit = 'cover' | 'contain' | 'fill';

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
  /** Shown when the picture cannot be loaded; as a function it is given a retry. */
  fallback?: ReactNode | ((retry: () => void) => ReactNode);
  /** How long the picture may take to arrive before it counts as failed; no limit by default. */
  timeoutMs?: number;
}

type Phase = 'loading' | 'shown' | 'failed';

/** The address with a "_retry" query field naming the attempt. */
function retryAddress(address: string, attempt: number): string {
  const url = new URL(address);
  url.searchParams.set('_retry', String(attempt));
  return url.toString();
}

export function NetPicture({
  address,
  alt = '',
  fit,
  className,
  style,
  lazy = false,
  draggable,
  placeholder,
  progress,
  fallback,
  timeoutMs,
}: NetPictureProps) {
  const [settled, setSettled] = useState<{ address: string; attempt: number; phase: Phase } | null>(null);
  const [attempt, setAttempt] = useState(0);
  const loadable = address !== null && isWebAddress(address);
  const phase = settled?.address === address && settled.attempt === attempt ? settled.phase : 'loading';

  useEffect(() => {
    if (!loadable || phase !== 'loading' || timeoutMs === undefined) return;
    const timer = setTimeout(() => setSettled({ address, attempt, phase: 'failed' }), timeoutMs);
    return () => clearTimeout(timer);
  }, [address, attempt, loadable, phase, timeoutMs]);

  if (!loadable) return <>{placeholder}</>;
  // The browser hands a new picture element of the same address the request still under way, so a
  // retry asks for an address of its own.
  const source = attempt === 0 ? address : retryAddress(address, attempt);
  if (phase === 'failed') return <>{typeof fallback === 'function' ? fallback(() => setAttempt((n) => n + 1)) : fallback}</>;
  return (
    <>
      {phase === 'loading' && progress}
      <img
        key={`${attempt} ${address}`}
        className={className}
        src={source}
        alt={alt}
        loading={lazy ? 'lazy' : undefined}
        decoding={lazy ? 'async' : undefined}
        draggable={draggable}
        style={{ ...style, objectFit: fit, opacity: phase === 'shown' ? 1 : 0 }}
        onLoad={() => setSettled({ address, attempt, phase: 'shown' })}
        onError={() => setSettled({ address, attempt, phase: 'failed' })}
      />
    </>
  );
}
