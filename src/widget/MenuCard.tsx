// The home page's quick menu: buttons described by a JSON asset, `rowNum` to a row. When the card is
// created the button pictures widen from 5 to 40 in 300 ms inside blue ovals that grow into circles;
// the widening runs on the compositor as scales of the oval and the picture, from the first frame that
// draws the buttons (the description and the page's code may arrive well after the card is created).
// A tap opens the screen the page hands in for the button's type; other types do nothing.
import { memo, type ReactElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { cachedAssetText, loadAssetText } from '../platform/assetStore';
import { CommUtils } from '../utils/CommUtils';
import { useNav } from '../utils/NavStack';
import { type MenuItem, menuRows, parseMenu } from './menuItems';
import { preloadPicture } from './picturePreload';
import './MenuCard.css';

const WIDEN_MS = 300;
const WIDTH_FROM = 5;
const WIDTH_TO = 40;
/** The picture's margin inside its oval. */
const MARGIN = 10;

interface MenuCardProps {
  assetUrl: string;
  rowNum: number;
  /** The screen each button type opens, once its code is here. */
  screens: Readonly<Record<string, () => Promise<ReactElement>>>;
}

/** The buttons of the asset's text; none (the error printed) when it is not a JSON list. */
function menuOf(text: string): MenuItem[] {
  try {
    return parseMenu(text);
  } catch (error) {
    console.error(error);
    return [];
  }
}

/**
 * Reads the description and its pictures ahead, so that a card created once they are here draws its
 * buttons at once. A description that cannot be read is left to the card, which prints why.
 */
export function prefetchMenu(assetUrl: string): void {
  loadAssetText(assetUrl)
    .then((text) => parseMenu(text).forEach((item) => item.image !== null && preloadPicture(item.image)))
    .catch(() => {});
}

/** Kept out of the page's rebuilds for new figures: its props do not change. */
export const MenuCard = memo(function MenuCard({ assetUrl, rowNum, screens }: MenuCardProps) {
  const nav = useNav();
  const root = useRef<HTMLDivElement>(null);
  const [items, setItems] = useState<MenuItem[] | null>(() => {
    const text = cachedAssetText(assetUrl);
    return text === undefined ? null : menuOf(text);
  });

  useEffect(() => {
    if (items !== null) return;
    let active = true;
    loadAssetText(assetUrl).then(
      (text) => {
        if (active) setItems(menuOf(text));
      },
      (error: unknown) => {
        if (active) console.error(error);
      },
    );
    return () => {
      active = false;
    };
  }, [assetUrl, items]);

  // The width animation: made as the buttons are put in the page, it starts with the frame that draws them.
  useLayoutEffect(() => {
    const element = root.current;
    if (!element || !items?.length) return;
    const scale = (width: number) => ({
      oval: `scaleX(${(width + 2 * MARGIN) / (WIDTH_TO + 2 * MARGIN)})`,
      picture: `scale(${width / WIDTH_TO})`,
    });
    const [from, to] = [scale(WIDTH_FROM), scale(WIDTH_TO)];
    const animations = [
      ...[...element.querySelectorAll('.menu-card-oval')].map((oval) => oval.animate([{ transform: from.oval }, { transform: to.oval }], WIDEN_MS)),
      ...[...element.querySelectorAll('.menu-card-picture')].map((picture) =>
        picture.animate([{ transform: from.picture }, { transform: to.picture }], WIDEN_MS),
      ),
    ];
    return () => animations.forEach((animation) => animation.cancel());
  }, [items]);

  const open = (type: string | null) => {
    if (type !== null && Object.hasOwn(screens, type)) CommUtils.navPushWhenLoaded(nav, screens[type]);
  };

  return (
    <div ref={root} className={items === null ? 'menu-card menu-card-waiting' : 'menu-card'}>
      {items !== null &&
        menuRows(items, rowNum).map((row, r) => (
          <div key={r} className="menu-card-row">
            {row.map((item, i) => (
              <button
                key={i}
                type="button"
                className="menu-card-button"
                aria-label={item.label ?? item.type ?? undefined}
                onClick={() => open(item.type)}
              >
                <span className="menu-card-icon">
                  <span className="menu-card-oval" />
                  {item.image !== null && <img className="menu-card-picture" src={item.image} alt="" width={WIDTH_TO} height={WIDTH_TO} />}
                </span>
                <span className="menu-card-label">{item.label ?? ''}</span>
              </button>
            ))}
          </div>
        ))}
    </div>
  );
});
