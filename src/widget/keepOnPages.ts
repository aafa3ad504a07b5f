// A pager places its pages by moving their strip. The box around the strip clips it but is still a
// scroll box, so the browser may scroll it to bring something inside into view (a focused element, a
// target of `scrollIntoView`); that shift adds to the strip's own, and every page would then stand
// aside by it, two pages half shown, until the box was scrolled back. This keeps the box where it
// belongs and, when the focus moves into a page that is not shown, shows that page.
import type { Swiper } from 'swiper';

/** Keeps `pager` on its pages; returns the function that stops it. */
export function keepOnPages(pager: Swiper): () => void {
  const box = pager.el;
  const unscroll = () => {
    if (box.scrollLeft !== 0) box.scrollLeft = 0;
    if (box.scrollTop !== 0) box.scrollTop = 0;
  };
  const showFocused = (event: FocusEvent) => {
    const index = pager.slides.findIndex((slide) => slide.contains(event.target as Node));
    if (index >= 0 && index !== pager.activeIndex) pager.slideTo(index);
  };
  box.addEventListener('scroll', unscroll);
  box.addEventListener('focusin', showFocused);
  return () => {
    box.removeEventListener('scroll', unscroll);
    box.removeEventListener('focusin', showFocused);
  };
}
