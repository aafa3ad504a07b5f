// The home tab: on dark blue, one scrolling column with the head picture, the quick menu and the five
// summary cards, and a title bar floating above it that fades in over the first 100 px of scrolling.
// The figures load once when the page is created: the dashboard objects first, then today's counts;
// then the page tells its holder, which may start work that should not compete with them.
import { type ReactElement, type RefObject, startTransition, useEffect, useRef, useState } from 'react';
import { CrossBoxModel } from '../model/CrossBoxModel';
import { RECORD_KIND_NAMES, RECORD_KINDS, type RecordKindName } from '../model/recordKinds';
import { argb, TITLE_BAR_BLUE, WHITE, withAlpha } from '../utils/colors';
import { nextTask } from '../utils/nextTask';
import { useLoadOnOpen } from '../utils/screenData';
import { CrossBox } from '../widget/CrossBox';
import { BLOCK_PICTURE, HomePageBlock } from '../widget/HomePageBlock';
import { MenuCard, prefetchMenu } from '../widget/MenuCard';
import { preloadPicture } from '../widget/picturePreload';
import { TEXT_SAMPLE, warmTextStyles } from '../widget/textStyleWarmup';
import { applyChartList, mergeCrossBoxData } from './homeData';
import { alphaByte, appBarAlpha, SHADOW_ABOVE } from './homeTitleBar';
import { homeScreen } from './homeScreenCode';
import './HomePage.css';

const recordScreen = (name: RecordKindName) => homeScreen((screens) => screens.RECORD_SCREENS[name]);

/** The record screen behind each summary card, by the card's index. */
const CARD_SCREENS: readonly (() => Promise<ReactElement>)[] = RECORD_KIND_NAMES.map(recordScreen);

/** The screen behind each type of quick-menu button: each kind's records, and the unwashed cars' alarms. */
const MENU_SCREENS: Readonly<Record<string, () => Promise<ReactElement>>> = {
  ...Object.fromEntries(RECORD_KIND_NAMES.map((name) => [RECORD_KINDS[name].menuType, recordScreen(name)])),
  unReadWashCar: homeScreen((screens) => screens.UNWASHED_CARS_SCREEN),
};

const MENU_ASSET = 'assets/json/menu.json';
const HEAD_PICTURE = 'assets/images/home/head.png';

/** The text styles of the page's first draw, with samples (see warmTextStyles). */
const TEXT_STYLES = Object.fromEntries(
  ['home-app-bar-title', 'home-page-block-heading', 'menu-card-label', 'cross-box-title', 'cross-box-line', 'cross-box-counter'].map((style) => [
    style,
    TEXT_SAMPLE,
  ]),
);

/**
 * Readies the page's first draw while the login form is in use: the quick menu's description and the
 * page's pictures are fetched, so the menu is drawn with the page and no request or decoding of them falls
 * into the cards' slide, and the fonts of its text styles are set up.
 */
export function prepareHomePage(): void {
  prefetchMenu(MENU_ASSET);
  preloadPicture(HEAD_PICTURE);
  preloadPicture(BLOCK_PICTURE);
  warmTextStyles(TEXT_STYLES);
}

interface HomePageProps {
  /** Called once the figures have been asked for and their answers handled (whatever they held). */
  onFiguresLoaded?: () => void;
}

export function HomePage({ onFiguresLoaded }: HomePageProps) {
  const [crossBoxModel, setCrossBoxModel] = useState(() => CrossBoxModel.empty());
  const list = useRef<HTMLDivElement>(null);

  // New figures are rendered as a transition: they arrive while the cards slide in and show their bare
  // headers, so their rendering may wait for the gaps between frames.
  const show = (model: CrossBoxModel) => startTransition(() => setCrossBoxModel(model));

  // getData: the dashboard objects, then today's counts; then the holder is told, whatever they held.
  useLoadOnOpen(async (api, whileOpen) => {
    try {
      const merged = mergeCrossBoxData(await whileOpen(api.dashboard()));
      const model = merged.model;
      if (model) show(model);
      if (merged.problem !== null || !model) throw new Error(merged.problem ?? 'no dashboard figures');
      // The second request is sent in a task of its own: the answers arrive while the cards slide in,
      // and a frame may be drawn between handling the first and sending the second.
      await whileOpen(nextTask());
      const charted = applyChartList(model, await whileOpen(api.chartData()));
      show(charted.model);
      charted.problems.forEach((problem) => console.error(problem));
    } finally {
      onFiguresLoaded?.();
    }
  });

  return (
    <div className="home-page">
      <div ref={list} className="home-page-list">
        <img className="home-page-banner" src={HEAD_PICTURE} alt="" />
        <HomePageBlock title="快捷菜单" child={<MenuCard assetUrl={MENU_ASSET} rowNum={3} screens={MENU_SCREENS} />} />
        <HomePageBlock
          title="数据信息"
          child={
            <div className="home-page-cards">
              {CARD_SCREENS.map((screen, index) => (
                <CrossBox key={index} index={index} isBottom={index === CARD_SCREENS.length - 1} model={crossBoxModel} screen={screen} />
              ))}
            </div>
          }
        />
      </div>
      <HomeAppBar list={list} />
    </div>
  );
}

/** The floating title bar; it follows the scroll position of the column itself, not of lists inside it. */
function HomeAppBar({ list }: { list: RefObject<HTMLDivElement | null> }) {
  const [alpha, setAlpha] = useState(0);

  useEffect(() => {
    const element = list.current;
    if (!element) return;
    const _onScroll = () => setAlpha(appBarAlpha(element.scrollTop));
    element.addEventListener('scroll', _onScroll, { passive: true });
    return () => element.removeEventListener('scroll', _onScroll);
  }, [list]);

  const a = alphaByte(alpha);
  return (
    <header className="home-app-bar" style={{ pointerEvents: a === 0 ? 'none' : undefined }}>
      <div className="home-app-bar-row" style={{ background: argb(withAlpha(TITLE_BAR_BLUE, a)) }}>
        <h1 className="home-app-bar-title" style={{ color: argb(withAlpha(WHITE, a)) }}>
          Veltrane
        </h1>
      </div>
      {alpha > SHADOW_ABOVE && <div className="home-app-bar-shadow" />}
    </header>
  );
}
