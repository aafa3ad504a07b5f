// Texts of the pull header and footer, by phase, and the clock text of their second line.

/** 'failed' ends a pull-down whose request got no usable answer; 'done' one that got its rows. */
export type HeaderPhase = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'done' | 'failed';
/** 'comparing' is the short wait after a pull-up's rows are in, before the footer tells whether any came. */
export type FooterPhase = 'idle' | 'pulling' | 'armed' | 'loading' | 'comparing' | 'loaded' | 'noMore' | 'failed';

export const HEADER_TEXTS = {
  pulling: '下拉刷新',
  armed: '释放刷新',
  refreshing: '正在刷新...',
  done: '刷新完成',
  failed: '刷新失败',
  info: (time: string) => `Updated at ${time}`,
};

export const FOOTER_TEXTS = {
  pulling: '上拉加载',
  armed: '释放加载',
  loading: '数据获取中...',
  loaded: '数据加载完成',
  noMore: '没有更多数据',
  failed: '加载失败',
  info: (time: string) => `Loaded at ${time}`,
};

export function headerText(phase: HeaderPhase): string {
  return phase === 'idle' ? HEADER_TEXTS.pulling : HEADER_TEXTS[phase];
}

export function footerText(phase: FooterPhase): string {
  if (phase === 'idle') return FOOTER_TEXTS.pulling;
  if (phase === 'comparing') return FOOTER_TEXTS.loading;
  return FOOTER_TEXTS[phase];
}

/** The hour without a leading zero, ":" and the minute with two digits: five past nine is 9:05. */
export function clockText(time: Date): string {
  return `${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}`;
}
