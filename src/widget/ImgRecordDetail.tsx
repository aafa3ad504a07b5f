// The full-screen view of one record's picture, in landscape: zoomable with two fingers, on dark blue,
// with the opener's lines of text drawn over it from the body's lower right corner. Landscape is asked
// for while the view is open and portrait when it goes; where the platform refuses the lock and the
// screen stands upright, the view turns itself a quarter turn so it is still shown in landscape.
import { IonContent, IonSpinner } from './ionic';
import { lazy, Suspense, useEffect, useState } from 'react';
import { lockLandscape, lockPortrait } from '../platform/orientation';
import { argb, DARK_BLUE } from '../utils/colors';
import { GlobalConfig } from '../utils/GlobalConfig';
import { AppBar } from './AppBar';
import { type OverlayLine, referenceSize } from './recordDetailModel';
import './ImgRecordDetail.css';

// The pinch-zoom library comes with this view only: fetched when a record's picture is first opened,
// the loading placeholder standing in for the picture meanwhile.
const ZoomablePicture = lazy(() => import('./ZoomablePicture').then((module) => ({ default: module.ZoomablePicture })));

const pictureLoading = (
  <div className="img-record-detail-placeholder" role="img" aria-label="图片加载中">
    <IonSpinner name="crescent" color="light" />
  </div>
);

interface ImgRecordDetailProps {
  title: string;
  /** Complete http(s) address of the picture. */
  pictureUrl: string;
  /** Width divided by height, as the opener assumes it. */
  aspectRatio: number;
  overlayLines: OverlayLine[];
}

export function ImgRecordDetail({ title, pictureUrl, aspectRatio, overlayLines }: ImgRecordDetailProps) {
  const [refused, setRefused] = useState(false);
  const upright = useUprightViewport();
  const [size] = useState(() =>
    referenceSize(GlobalConfig.screenWidth || window.innerWidth, GlobalConfig.screenHeight || window.innerHeight, aspectRatio),
  );

  useEffect(() => {
    let active = true;
    void lockLandscape().then((locked) => {
      if (active) setRefused(!locked);
    });
    return () => {
      active = false;
      void lockPortrait();
    };
  }, []);

  const turned = refused && upright;
  return (
    <div className={turned ? 'img-record-detail img-record-detail-turned' : 'img-record-detail'}>
      <AppBar title={title} />
      <IonContent scrollY={false}>
        <div className="img-record-detail-body" style={{ background: argb(DARK_BLUE) }}>
          <Suspense fallback={pictureLoading}>
            <ZoomablePicture address={pictureUrl} width={size.width} height={size.height} loading={pictureLoading} />
          </Suspense>
          {overlayLines.map((line, i) => (
            <span key={i} className="img-record-detail-line" style={{ color: argb(line.color), right: line.right, bottom: line.bottom }}>
              {line.text}
            </span>
          ))}
        </div>
      </IonContent>
    </div>
  );
}

/** True while the viewport is taller than wide. */
function useUprightViewport(): boolean {
  const [upright, setUpright] = useState(() => window.innerHeight > window.innerWidth);
  useEffect(() => {
    const onResize = () => setUpright(window.innerHeight > window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return upright;
}
