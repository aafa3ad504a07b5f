// One of the home page's summary cards. It slides in once when created (the moving margin from a
// random start to 5 in 500 ms, run on the compositor as a horizontal scale about the fixed side)
// showing a bare blue header; then it shows its picture header and counter row. A tap on the picture
// header opens the record screen the page hands in.
import { Activity, type ReactElement, useLayoutEffect, useRef, useState } from 'react';
import type { CrossBoxModel, FigureMap } from '../model/CrossBoxModel';
import { argb } from '../utils/colors';
import { CommUtils } from '../utils/CommUtils';
import { GlobalConfig } from '../utils/GlobalConfig';
import { HttpUtils } from '../utils/HttpUtils';
import { useNav } from '../utils/NavStack';
import { NetPicture } from './NetPicture';
import {
  CROSS_BOX_CARDS,
  type CounterItem,
  type CrossBoxCard,
  cardMargins,
  countersOf,
  headerOf,
  REST_MARGIN,
  slideScale,
  slideStart,
  slidesFromLeft,
} from './crossBoxFigures';
import './CrossBox.css';

const SLIDE_MS = 500;
const BUILTIN_PICTURE = 'assets/images/home/penlin.png';

interface CrossBoxProps {
  index: number;
  isBottom: boolean;
  model: CrossBoxModel;
  /** The record screen a tap on the picture header opens, once its code is here. */
  screen: () => Promise<ReactElement>;
}

export function CrossBox({ index, isBottom, model, screen }: CrossBoxProps) {
  const nav = useNav();
  const box = useRef<HTMLDivElement>(null);
  const [animationDone, setAnimationDone] = useState(false);
  const card = CROSS_BOX_CARDS[index];
  const fromLeft = slidesFromLeft(index);
  const margins = cardMargins(index, isBottom, REST_MARGIN);

  // _initAnimation: before the first paint, so the card never shows at rest before it slides.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const start = slideStart(GlobalConfig.screenWidth || window.innerWidth);
    const from = slideScale(element.offsetWidth, start);
    const slide = element.animate([{ transform: `scaleX(${from})` }, { transform: 'none' }], { duration: SLIDE_MS, easing: 'linear' });
    // The five cards end their slide in the same frame; their updates are rendered together.
    slide.onfinish = () => setAnimationDone(true);
    return () => {
      slide.onfinish = null;
      slide.cancel();
    };
  }, []);

  const open = () => CommUtils.navPushWhenLoaded(nav, screen);

  return (
    <div
      ref={box}
      className={fromLeft ? 'cross-box cross-box-from-left' : 'cross-box cross-box-from-right'}
      style={{ margin: `${margins.top}px ${margins.right}px ${margins.bottom}px ${margins.left}px` }}
    >
      {!animationDone && <div className="cross-box-bare" />}
      {/* The content is rendered, hidden, while the card slides (when the main thread is free), and only
          shown when the slide has ended. */}
      <Activity mode={animationDone ? 'visible' : 'hidden'}>
        {createImageBlock(model[card.map], card, open)}
        {createBottomTipBlock(countersOf(card, model[card.map]))}
      </Activity>
    </div>
  );
}

/** The picture header, or the bare header when the card's picture key is not in its map yet. */
function createImageBlock(dataMap: FigureMap, card: CrossBoxCard, open: () => void) {
  const header = headerOf(card, dataMap, HttpUtils.API_PREFIX);
  if (!header) return <div className="cross-box-bare" />;
  const lines = (list: readonly (string | null)[]) =>
    list.map((line, i) => (
      <span key={i} className="cross-box-line">
        {line ?? ''}
      </span>
    ));
  return (
    <button type="button" className="cross-box-header" onClick={open}>
      <span className="cross-box-picture">
        {header.picture.kind === 'builtin' ? (
          <img className="cross-box-picture-image" src={BUILTIN_PICTURE} alt="" />
        ) : (
          <NetPicture className="cross-box-picture-image" address={header.picture.address} fit="cover" />
        )}
      </span>
      <span className="cross-box-title">{card.title}</span>
      <span className={header.rightLines.some((line) => line !== null) ? 'cross-box-lines cross-box-lines-beside' : 'cross-box-lines'}>
        <span className="cross-box-lines-left">{lines(header.leftLines)}</span>
        <span className="cross-box-lines-right">{lines(header.rightLines)}</span>
      </span>
    </button>
  );
}

/** The counter row: the counters share the width equally, each label and value in its colour. */
function createBottomTipBlock(itemList: CounterItem[]) {
  return (
    <div className="cross-box-counters">
      {itemList.map((item) => (
        <span key={item.label} className="cross-box-counter" style={{ color: argb(item.color) }}>
          <span>{item.label}</span>
          <span>{item.value}</span>
        </span>
      ))}
    </div>
  );
}
