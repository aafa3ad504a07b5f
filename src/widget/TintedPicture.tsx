// An asset picture drawn in one colour: its shape as a mask over a fill, the way tinted icons are shown.
// It keeps its proportions inside the box, or with `fit="fill"` is stretched to the box.
import type { CSSProperties } from 'react';
import { argb } from '../utils/colors';

export function TintedPicture({
  src,
  color,
  width,
  height,
  fit = 'contain',
  className,
}: {
  src: string;
  color: number;
  width: number;
  height: number;
  fit?: 'contain' | 'fill';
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
    WebkitMaskSize: fit === 'fill' ? '100% 100%' : 'contain',
    maskSize: fit === 'fill' ? '100% 100%' : 'contain',
    WebkitMaskRepeat: 'no-repeat',
    maskRepeat: 'no-repeat',
    WebkitMaskPosition: 'center',
    maskPosition: 'center',
  };
  return <span className={className} style={style} aria-hidden="true" />;
}
