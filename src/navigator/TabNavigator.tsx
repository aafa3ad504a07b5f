// The screen the user works in after logging in: five pages that only the bottom bar switches
// (no swiping). The dust monitor keeps its state while another page is shown; every other page
// is dropped when left and created afresh, loading its data again, when shown again. While it is open
// the unread alarms are watched: their total is the badge of "告警", and a tapped alarm notification
// opens the alarm tab (and the list of the kind that rose).

import { home, personCircle } from 'ionicons/icons';
import { lazy, type ReactElement, type ReactNode, startTransition, Suspense, useEffect, useLayoutEffect, useState } from 'react';
import { alarmWatch } from '../controller/AlarmWatch';
import { badgeText, unreadNote } from '../model/unreadAlarms';
import { argb, DARK_BLUE, GREY } from '../utils/colors';
import { CommUtils } from '../utils/CommUtils';
import { useNav } from '../utils/NavStack';
import { warmTextStyles } from '../widget/textStyleWarmup';
import { ALARM_PAGE, DUST_MONITOR, HOME_PAGE, MY_PAGE, prefetchTabPages, VIDEO_TAB } from './tabPages';
import './TabNavigator.css';

const ACTIVE_COLOR = argb(DARK_BLUE);
const INACTIVE_COLOR = argb(GREY);

interface TabPage {
  label: string;
  icon: ReactNode;
  page: () => ReactElement;
  /** Kept (hidden) while another page is shown, once it has been created. */
  keepAlive?: boolean;
}

/** The outlines in an icon of the icon set (an SVG picture given as a data address). */
const ICON_OUTLINE = /\sd='([^']+)'/g;

/**
 * An icon of the icon set drawn inline in the text colour: no toolkit component, and no picture of its own
 * for the browser to load and set up at the bar's first draw.
 */
const setIcon = (picture: string) => (
  <svg className="tab-item-svg" viewBox="0 0 512 512" aria-hidden="true">
    {[...picture.matchAll(ICON_OUTLINE)].map(([, outline]) => (
      <path key={outline} d={outline} />
    ))}
  </svg>
);

/** The icon font's pictures of the bar. */
const GLYPHS = { video: 0xe528, alarm: 0xe631, dust: 0xe610 };

const glyph = (codePoint: number) => (
  <span className="iconfont" aria-hidden="true">
    {String.fromCodePoint(codePoint)}
  </span>
);

// The alarm list that a tapped notification opens, fetched then.
const AlarmList = lazy(() => import('../pages/AlarmList').then((module) => ({ default: module.AlarmList })));

/**
 * Resolves once the home page's chunk has loaded (fetching it again after a failed fetch). The login
 * screen pushes this screen only then, so the home page is drawn in the same commit as the bar: a page
 * that suspended there would show its fallback first, and React holds back the content that replaces a
 * fallback for up to 300 ms.
 */
export const firstPageLoaded = (): Promise<unknown> => HOME_PAGE.prefetch();

const PAGES: TabPage[] = [
  { label: '首页', icon: setIcon(home), page: () => <HOME_PAGE.Page onFiguresLoaded={prefetchTabPages} /> },
  { label: '监控', icon: glyph(GLYPHS.video), page: () => <VIDEO_TAB.Page /> },
  { label: '告警', icon: glyph(GLYPHS.alarm), page: () => <ALARM_PAGE.Page /> },
  { label: '扬尘检测', icon: glyph(GLYPHS.dust), page: () => <DUST_MONITOR.Page />, keepAlive: true },
  { label: '我的', icon: setIcon(personCircle), page: () => <MY_PAGE.Page /> },
];
const ALARM_TAB = PAGES.findIndex((tab) => tab.label === '告警');

// The bar's text styles are readied (see warmTextStyles) when this code arrives, while the login form is in use.
warmTextStyles({
  'tab-item-label': PAGES.map((tab) => tab.label).join(''),
  'tab-item-badge': '99+',
  iconfont: Object.values(GLYPHS)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join(''),
});

export function TabNavigator() {
  const nav = useNav();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [kept, setKept] = useState<readonly number[]>([]);

  // Started in the commit that creates the screen, like the home page's load: its first check leaves
  // before the screen is drawn, not in the frames of the home page's entrance.
  useLayoutEffect(
    () =>
      alarmWatch.start((kind) => {
        setCurrentIndex(ALARM_TAB);
        if (kind) CommUtils.navPush(nav, <AlarmList title={kind.title} url={kind.url} />);
      }),
    [nav],
  );

  const select = (index: number) => {
    if (PAGES[index].keepAlive) setKept((list) => (list.includes(index) ? list : [...list, index]));
    setCurrentIndex(index);
  };

  return (
    <div className="tab-navigator">
      <div className="tab-pager">
        {PAGES.map((tab, index) => {
          const shown = index === currentIndex;
          if (!shown && !(tab.keepAlive && kept.includes(index))) return null;
          return (
            <div key={tab.label} className={shown ? 'ion-page' : 'ion-page ion-page-hidden'} role="tabpanel" aria-label={tab.label}>
              <Suspense fallback={null}>{tab.page()}</Suspense>
            </div>
          );
        })}
      </div>
      <TabBar currentIndex={currentIndex} onSelect={select} />
    </div>
  );
}

/**
 * The unread alarms' total, followed as a transition: a new total (which may arrive while the home page's
 * cards slide in) is drawn in the gaps between frames, not in a render of its own that holds one up.
 */
function useUnreadTotal(): number | null {
  const [total, setTotal] = useState(alarmWatch.total);
  useEffect(() => {
    const follow = () => startTransition(() => setTotal(alarmWatch.total()));
    follow();
    return alarmWatch.subscribe(follow);
  }, []);
  return total;
}

/**
 * The bottom bar. It alone follows the unread alarms' total, so that a new total redraws the bar and not
 * the page above it.
 */
function TabBar({ currentIndex, onSelect }: { currentIndex: number; onSelect: (index: number) => void }) {
  const unread = useUnreadTotal();

  const _bottomItem = (label: string, icon: ReactNode, index: number) => {
    const selected = index === currentIndex;
    const badge = index === ALARM_TAB ? badgeText(unread) : null;
    return (
      <button
        key={label}
        type="button"
        role="tab"
        aria-selected={selected}
        aria-label={badge === null ? undefined : label + unreadNote(unread)}
        className="tab-item"
        style={{ color: selected ? ACTIVE_COLOR : INACTIVE_COLOR }}
        onClick={() => onSelect(index)}
      >
        <span className="tab-item-icon">
          {icon}
          {badge !== null && <span className="tab-item-badge" data-count={badge} aria-hidden="true" />}
        </span>
        <span className="tab-item-label">{label}</span>
      </button>
    );
  };

  return (
    <div className="tab-bar" role="tablist">
      {PAGES.map((tab, index) => _bottomItem(tab.label, tab.icon, index))}
    </div>
  );
}
