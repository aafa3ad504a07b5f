// The screen the user works in after logging in: five pages that only the bottom bar switches
// (no swiping). The dust monitor keeps its state while another page is shown; every other page
// is dropped when left and created afresh, loading its data again, when shown again.
import './ionicSetup';
import { IonIcon } from '@ionic/react';
import { home, personCircle } from 'ionicons/icons';
import { type ReactElement, type ReactNode, Suspense, useState } from 'react';
import { argb, DARK_BLUE, GREY } from '../utils/colors';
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

const glyph = (codePoint: number) => (
  <span className="iconfont" aria-hidden="true">
    {String.fromCodePoint(codePoint)}
  </span>
);

/**
 * Resolves once the home page's chunk has loaded (fetching it again after a failed fetch). The login
 * screen pushes this screen only then, so the home page is drawn in the same commit as the bar: a page
 * that suspended there would show its fallback first, and React holds back the content that replaces a
 * fallback for up to 300 ms.
 */
export const firstPageLoaded = (): Promise<unknown> => HOME_PAGE.prefetch();

const PAGES: TabPage[] = [
  { label: '首页', icon: <IonIcon icon={home} aria-hidden="true" />, page: () => <HOME_PAGE.Page onFiguresLoaded={prefetchTabPages} /> },
  { label: '监控', icon: glyph(0xe528), page: () => <VIDEO_TAB.Page /> },
  { label: '告警', icon: glyph(0xe631), page: () => <ALARM_PAGE.Page /> },
  { label: '扬尘检测', icon: glyph(0xe610), page: () => <DUST_MONITOR.Page />, keepAlive: true },
  { label: '我的', icon: <IonIcon icon={personCircle} aria-hidden="true" />, page: () => <MY_PAGE.Page /> },
];

export function TabNavigator() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [kept, setKept] = useState<readonly number[]>([]);

  const select = (index: number) => {
    if (PAGES[index].keepAlive) setKept((list) => (list.includes(index) ? list : [...list, index]));
    setCurrentIndex(index);
  };

  const _bottomItem = (label: string, icon: ReactNode, index: number) => {
    const selected = index === currentIndex;
    return (
      <button
        key={label}
        type="button"
        role="tab"
        aria-selected={selected}
        className="tab-item"
        style={{ color: selected ? ACTIVE_COLOR : INACTIVE_COLOR }}
        onClick={() => select(index)}
      >
        <span className="tab-item-icon">{icon}</span>
        <span className="tab-item-label">{label}</span>
      </button>
    );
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
      <div className="tab-bar" role="tablist">
        {PAGES.map((tab, index) => _bottomItem(tab.label, tab.icon, index))}
      </div>
    </div>
  );
}
