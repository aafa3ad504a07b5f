// Fonts set up before a screen's first draw. The browser sets up a font for each family, size and weight
// at its first use in a layout, which on a slow phone costs several milliseconds a style; a screen drawn
// in one task pays for all of its styles at once, there and then. Laying out a sample of each style in a
// hidden box while the browser is idle (the login form's first use, for the tab screen) does that work
// ahead; it also starts the download of a web font the styles use.
import { whenIdle } from '../utils/whenIdle';

/** A sample of CJK text, Latin letters and digits: enough for a style to set up each font it falls back on. */
export const TEXT_SAMPLE = '首页数据 Veltrane 0123456789：';

const IDLE_TIMEOUT_MS = 1000;

/**
 * Once the browser is idle, lays out each text of `samples` in an element of the CSS class it is listed
 * under, inside a box that is never drawn and is removed again at once.
 */
export function warmTextStyles(samples: Readonly<Record<string, string>>): void {
  const layOut = () => {
    const box = document.createElement('div');
    box.setAttribute('aria-hidden', 'true');
    box.style.cssText = 'position: fixed; top: 0; left: 0; visibility: hidden; pointer-events: none; white-space: nowrap';
    for (const [className, text] of Object.entries(samples)) {
      const line = document.createElement('div');
      line.className = className;
      line.textContent = text;
      box.append(line);
    }
    document.body.append(box);
    void box.offsetWidth;
    box.remove();
  };
  void whenIdle(IDLE_TIMEOUT_MS).then(layOut);
}
