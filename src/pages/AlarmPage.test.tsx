// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig } from '../utils/GlobalConfig';
import { NavStack } from '../utils/NavStack';
import { OverlayHost } from '../utils/OverlayLayer';
import { withPlatform } from '../../test-support/fakePlatform';
import type { Answer } from '../utils/platformApi';
import { AlarmPage } from './AlarmPage';

/**
 * The one server call these tests stub. It is shared by them all, so each test sets its answer
 * before mounting and afterEach resets it.
 */
const server = { alarmCounts: vi.fn<() => Promise<Answer>>() };

/**
 * One recorded call of animate, with `at` read from the fake clock.
 */
interface Slide {
  at: number;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  animation: { onfinish: (() => void) | null; cancel: () => void };
}

let slides: Slide[] = [];

// The clock is faked before anything mounts, so the page's timers and the recorded times run on
// the same clock. The width of 360 fixes the blocks' starting margin.
beforeEach(() => {
  vi.useFakeTimers();
  slides = [];
  GlobalConfig.screenWidth = 360;
  // Stands in for the browser's animation, which jsdom does not provide. It never finishes by
  // itself: a test ends a slide by calling the onfinish that the page has set.
  Element.prototype.animate = function (keyframes: Keyframe[], options: KeyframeAnimationOptions) {
    const animation = { onfinish: null, cancel: vi.fn() };
    slides.push({ at: Date.now(), keyframes, options, animation });
    return animation as unknown as Animation;
  } as Element['animate'];
});

// Unmounting comes first, so that the page clears its timers while the fake clock that issued them
// is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  server.alarmCounts.mockReset();
});

function mount() {
  const start = Date.now();
  const view = render(
    <OverlayHost>
      <NavStack root={<AlarmPage />} />
    </OverlayHost>,
    { wrapper: withPlatform(server) },
  );
  return { start, view };
}

describe('AlarmPage', () => {
  it('slides the four blocks in 150 ms apart and shows their contents when the last has arrived', async () => {
    // Four different values reveal the mapping: the answer's order is not the block order. The
    // first value, 2, belongs to the last block, and the second, 5, to the first.
    server.alarmCounts.mockResolvedValue({ values: { list: [{ value: 2 }, { value: 5 }, { value: 0 }, { value: 7 }] } });
    const { start } = mount();
    // The last block starts at 3 × 150 = 450 ms, so this advance just reaches it. The async form
    // also lets the pending answer settle.
    await act(async () => vi.advanceTimersByTimeAsync(450));
    expect(slides.map((s) => s.at - start)).toEqual([0, 150, 300, 450]);
    expect(slides[0].keyframes).toEqual([{ marginLeft: '360px' }, { marginLeft: '5px' }]);
    expect(slides[0].options).toMatchObject({ duration: 400, easing: 'linear' });
    expect(server.alarmCounts).toHaveBeenCalledOnce();

    // Until the last slide-in has finished the blocks are empty: nothing to tap.
    expect(screen.queryAllByRole('button', { name: /告警|渣土|超时/ })).toHaveLength(0);
    // Only the last slide gets an onfinish handler, so ending the third reveals nothing.
    act(() => slides[2].animation.onfinish?.());
    expect(screen.queryAllByRole('button', { name: /告警|渣土|超时/ })).toHaveLength(0);
    act(() => slides[3].animation.onfinish?.());
    const blocks = screen.getAllByRole('button', { name: /共计/ });
    expect(blocks.map((b) => b.textContent)).toEqual([
      '渣土漏洒未读告警信息共计 5 条',
      '洗车告警未读告警信息共计 7 条',
      '治理告警未读告警信息共计 0 条',
      '超时施工未读告警信息共计 2 条',
    ]);
  });

  it('starts no slide-in and applies no count once left within 450 ms', async () => {
    // Holds the promise's resolver, so the test can answer after the page has gone.
    let answer: (value: Record<string, unknown>) => void = () => {};
    server.alarmCounts.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const errors = vi.spyOn(console, 'error');
    const { view } = mount();
    // By 200 ms the slides due at 0 and 150 have started; those due at 300 and 450 are still
    // waiting.
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(slides).toHaveLength(2);
    view.unmount();
    await vi.advanceTimersByTimeAsync(1000);
    answer({ values: { list: [{ value: 1 }, { value: 1 }, { value: 1 }, { value: 1 }] } });
    await vi.advanceTimersByTimeAsync(10);
    expect(slides).toHaveLength(2);
    // Leaving must cancel each started slide exactly once, besides clearing the waiting timers.
    expect(slides.every((s) => vi.mocked(s.animation.cancel).mock.calls.length === 1)).toBe(true);
    expect(errors).not.toHaveBeenCalled();
  });

  // Three routes to the same failed state: a null answer, a rejection the page catches and turns
  // into null, and a list too short to give counts.
  it.each([
    ['no answer', () => server.alarmCounts.mockResolvedValue(null)],
    ['a failed call', () => server.alarmCounts.mockRejectedValue(new Error('the answer is not a JSON object'))],
    ['an answer without the four counts', () => server.alarmCounts.mockResolvedValue({ values: { list: [{ value: 1 }] } })],
  ])('%s: every count shows "--" and a line under the blocks says they could not be loaded', async (_case, answer) => {
    // Keeps the rejection that the page logs out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    answer();
    mount();
    await act(async () => vi.advanceTimersByTimeAsync(450));
    act(() => slides[3].animation.onfinish?.());
    expect(screen.getAllByRole('button', { name: /共计/ }).map((b) => b.textContent)).toEqual([
      '渣土漏洒未读告警信息共计 -- 条',
      '洗车告警未读告警信息共计 -- 条',
      '治理告警未读告警信息共计 -- 条',
      '超时施工未读告警信息共计 -- 条',
    ]);
    expect(screen.getByRole('status').textContent).toBe('未能加载告警数量，请稍后重试');
  });
});
