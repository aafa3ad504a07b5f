// The record detail view's picture: zoomed with two fingers, panned with one, a double tap toggling
// the zoom, and the placeholders for a picture that is missing or failed to load (a tap asks again).
import { IonIcon } from './ionic';
import { imageOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { NetPicture, PICTURE_TIMEOUT_MS } from './NetPicture';

/** The picture at `address`, `width` × `height`, zoomed and panned with the fingers; `loading` stands in while it loads. */
export function ZoomablePicture({ address, width, height, loading }: { address: string; width: number; height: number; loading: ReactNode }) {
  const failed = (
    <div className="img-record-detail-placeholder" role="img" aria-label="图片加载失败">
      <IonIcon icon={imageOutline} />
    </div>
  );
  const retry = (again: () => void) => (
    <button type="button" className="img-record-detail-placeholder img-record-detail-retry" aria-label="图片加载失败，点击重试" onClick={again}>
      <IonIcon icon={imageOutline} />
    </button>
  );
  return (
    <TransformWrapper minScale={1} maxScale={5} centerOnInit doubleClick={{ mode: 'toggle' }}>
      <TransformComponent wrapperClass="img-record-detail-zoom" contentClass="img-record-detail-zoom-content">
        <NetPicture
          address={address}
          fit="contain"
          className="img-record-detail-picture"
          style={{ width, height }}
          draggable={false}
          placeholder={failed}
          fallback={retry}
          timeoutMs={PICTURE_TIMEOUT_MS}
          progress={loading}
        />
      </TransformComponent>
    </TransformWrapper>
  );
}
