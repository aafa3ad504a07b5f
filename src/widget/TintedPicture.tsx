// An asset picture drawn in one colour: its shape as a mask over a fill, the way tinted icons are shown.
import type { CSSProperties } from 'react';
import { argb } from '../utils/colors';

export function TintedPicture({
  src,
  color,
  width,
  height,
  className,
}: {
  src: string;
  color: number;
  width: number;
  height: number;
  className?: string;
}) {
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width,
    height,
    backgroundColor: argb(color),
    WebkitMaskImage: `url('${src}')`,
    maskImage: `url('${src}')`,
    WebkitMaskSize: 'contain',
    maskSize: 'contain',
    WebkitMaskRepeat: 'no-repeat',
    maskRepeat: 'no-repeat',
    WebkitMaskPosition: 'center',
    maskPosition: 'center',
  };
  return <span className={className} style={style} aria-hidden="true" />;
}
