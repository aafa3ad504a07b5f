// The live video wall: the chosen monitoring position in the header with "选择" to pick another, and one
// camera tile per camera of that position in a pull-to-refresh list. The chosen position is written to
// the preferences store under "video_selPos" (never read back: every wall starts without a position).
// Tiles are built only near the visible area: a tile scrolled far away is released (its heartbeat,
// player and recording stop) and built again when it comes back.
import { useEffect, useRef, useState } from 'react';
import { useNav } from '../../utils/NavStack';
import { PreferenceHelper } from '../../utils/PreferenceHelper';
import { argb, DARK_BLUE, LIGHT_GREY, ORANGE, WHITE, withAlpha } from '../../utils/colors';
import { childrenOf, nameOf } from '../../utils/nodeTree';
import { PullRefreshView } from '../../widget/PullRefreshView';
import { TintedPicture } from '../../widget/TintedPicture';
import { VideoBox, VideoBoxPlaceholder } from './VideoBox';
import type { CameraRecord } from './VideoBoxModel';
import { PosPicker } from './PosPicker';
import type { PosNode } from './posPickerRules';
import './VideoList.css';

/** One camera record per camera of the position, in order; cameras without an id cannot be shown. */
function camerasOf(position: PosNode | null): CameraRecord[] {
  const cameras: CameraRecord[] = [];
  const seen = new Set<string>();
  for (const camera of childrenOf(position)) {
    const { id } = camera;
    if ((typeof id !== 'string' && typeof id !== 'number') || seen.has(String(id))) {
      console.error('摄像头记录无法显示：', camera);
      continue;
    }
    seen.add(String(id));
    cameras.push({ name: nameOf(camera), id: String(id) });
  }
  return cameras;
}

export function VideoList() {
  const nav = useNav();
  const [selPos, setSelPos] = useState<PosNode | null>(null);
  const [players, setPlayers] = useState<CameraRecord[]>([]);
  const gone = useRef(new AbortController());

  useEffect(() => {
    const controller = new AbortController();
    gone.current = controller;
    return () => controller.abort();
  }, []);

  const createPlayers = (position: PosNode | null) => setPlayers(camerasOf(position));

  const setPos = (position: PosNode) => {
    const { signal } = gone.current;
    new PreferenceHelper()
      .setKeyByString(PreferenceHelper.videoSelPos, JSON.stringify(position))
      .catch((error: unknown) => console.error(error))
      .finally(() => {
        if (!signal.aborted) createPlayers(position);
      });
  };

  const selectPos = (position: PosNode) => {
    setSelPos(position);
    setPos(position);
  };

  const choose = () => {
    const selItemId = selPos?.id == null ? null : String(selPos.id);
    PosPicker.showPosPicker(nav, { selectPos, selItemId, signal: gone.current.signal }).catch((error: unknown) => console.error(error));
  };

  const name = typeof selPos?.namPlt === 'string' && selPos.namPlt !== '' ? selPos.namPlt : '请选择';
  const hasCameras = selPos !== null && childrenOf(selPos).length > 0;
  return (
    <div className="video-list">
      <div className="video-list-header">
        <span className="video-list-label">位置：</span>
        <span className="video-list-name">{name}</span>
        <button type="button" className="video-list-choose" onClick={choose}>
          选择
        </button>
      </div>
      <div className="video-list-body">
        {hasCameras ? (
          <PullRefreshView
            bgColor={ORANGE}
            textColor={WHITE}
            moreInfoColor={withAlpha(WHITE, 0x8a)}
            background={DARK_BLUE}
            itemCount={players.length}
            onRefresh={() => {
              createPlayers(selPos);
              return Promise.resolve();
            }}
          >
            <div className="video-list-tiles">
              {players.map((camera) => (
                <LazyTile key={camera.id} camera={camera} />
              ))}
            </div>
          </PullRefreshView>
        ) : selPos === null ? (
          <EmptyWall picture="assets/images/widget/warn.png" text="尚未选择地点" />
        ) : (
          <EmptyWall picture="assets/images/widget/noData.png" text="暂无数据" />
        )}
      </div>
    </div>
  );
}

function EmptyWall({ picture, text }: { picture: string; text: string }) {
  return (
    <div className="video-list-empty">
      {/* At 0.65 of its 200 px. */}
      <TintedPicture src={picture} color={LIGHT_GREY} width={130} height={130} />
      <span className="video-list-empty-text" style={{ color: argb(LIGHT_GREY) }}>
        {text}
      </span>
    </div>
  );
}

/** The nearest ancestor that scrolls vertically: the area tiles are visible in. */
function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return parent;
  }
  return null;
}

/** A tile is built when it comes into view and released once it is more than half a screen away. */
const RELEASE_MARGIN = '50% 0px';

function LazyTile({ camera }: { camera: CameraRecord }) {
  const slot = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState(false);
  // A released tile keeps its place at the height it had, so the tiles around it do not move.
  const [heldHeight, setHeldHeight] = useState<number | undefined>(undefined);

  useEffect(() => {
    const element = slot.current;
    if (!element) return;
    const root = scrollParent(element);
    // A list that is not laid out (its page or tab is hidden) tells nothing about where its tiles are.
    const shown = (entry: IntersectionObserverEntry) => (entry.rootBounds?.height ?? 0) > 0;
    const build = new IntersectionObserver(
      ([entry]) => {
        if (entry.isIntersecting) setBuilt(true);
      },
      { root },
    );
    const release = new IntersectionObserver(
      ([entry]) => {
        if (!entry.isIntersecting && shown(entry)) {
          setHeldHeight(element.offsetHeight);
          setBuilt(false);
        }
      },
      { root, rootMargin: RELEASE_MARGIN },
    );
    build.observe(element);
    release.observe(element);
    return () => {
      build.disconnect();
      release.disconnect();
    };
  }, []);

  return (
    <div ref={slot} className="video-list-slot" style={built ? undefined : { minHeight: heldHeight }} data-camera={camera.id}>
      {built ? <VideoBox camera={camera} /> : <VideoBoxPlaceholder name={camera.name} />}
    </div>
  );
}
