// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavStack } from '../utils/NavStack';
import { OverlayHost } from '../utils/OverlayLayer';
import { MyPage } from './MyPage';

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use must exist that
 * early too; vi.hoisted creates them there, and the tests keep a handle on the same functions.
 */
const fakes = vi.hoisted(() => ({
  clearCache: vi.fn(async (): Promise<boolean> => true),
  exitApp: vi.fn(),
}));

vi.mock('../utils/PreferenceHelper', () => ({
  PreferenceHelper: class {
    /**
     * The page builds a new helper for each clearing, and every instance shares this one fake, so
     * calls are counted across instances.
     */
    clearCache = fakes.clearCache;
  },
}));

vi.mock('../platform/exit', () => ({ exitApp: fakes.exitApp }));

const dialog = () => screen.queryByRole('alertdialog');
const dialogText = () => dialog()?.textContent ?? null;
/**
 * The async act also lets settled promises run on, so a dialog opened after an awaited answer is
 * already rendered when the tap returns. getByRole throws when no button, or more than one, has
 * the name.
 */
const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
const tapBeside = () => act(async () => fireEvent.click(document.querySelector('.alert-dialog-backdrop') as Element));

beforeEach(() => {
  // Just these two functions are faked: the tests move the notice's delay by hand, while promises
  // settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The failure cases below change what this shared fake returns, so success is set up afresh
  // before each test.
  fakes.clearCache.mockReset().mockResolvedValue(true);
  fakes.exitApp.mockReset();
  render(
    <OverlayHost>
      <NavStack root={<MyPage />} />
    </OverlayHost>,
  );
});

afterEach(() => {
  // Unmounting comes before the real timers return, so a timeout cleared on unmount is looked up
  // in the clock that made it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MyPage clear-cache flow', () => {
  it('asks first; "取消" and a tap beside the question clear nothing', async () => {
    await tap('清空缓存');
    expect(dialogText()).toContain('清空缓存后，数据将被清除，确定清除吗？');
    await tap('取消');
    expect(dialog()).toBeNull();
    await tap('清空缓存');
    await tapBeside();
    expect(dialog()).toBeNull();
    expect(fakes.clearCache).not.toHaveBeenCalled();
  });

  it('"确定" clears, then "清除成功" without buttons closes itself after 500 ms', async () => {
    await tap('清空缓存');
    await tap('确定');
    expect(fakes.clearCache).toHaveBeenCalledTimes(1);
    expect(dialogText()).toContain('清除成功');
    expect(dialog()?.querySelectorAll('button')).toHaveLength(0);
    // 499 ms and then 1 ms pin the border: still open just before 500, gone at 500.
    await act(async () => vi.advanceTimersByTime(499));
    expect(dialog()).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(dialog()).toBeNull();
  });

  it('a tap beside "清除成功" closes it at once, and its timer later leaves a new dialog alone', async () => {
    await tap('清空缓存');
    await tap('确定');
    await tapBeside();
    expect(dialog()).toBeNull();
    await tap('退出应用');
    // 1000 ms is well past the notice's 500, so a leftover timer would have fired by now and could
    // have closed the exit question.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(dialogText()).toContain('确定退出应用吗？');
  });

  it.each([
    ['the store reports failure', () => fakes.clearCache.mockResolvedValue(false), false],
    ['clearing throws', () => fakes.clearCache.mockRejectedValue(new Error('storage locked')), true],
  ])('when %s says "清除失败", not "清除成功"', async (_case, arrange, printsError) => {
    // Keeps the expected error out of the test output and counts it: a false result prints
    // nothing, a rejected one does.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    arrange();
    await tap('清空缓存');
    await tap('确定');
    expect(dialogText()).toContain('清除失败');
    expect(dialogText()).not.toContain('清除成功');
    // The failure message has no closing time, so it outlasts the 500 ms after which the success
    // notice would be gone.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(dialogText()).toContain('清除失败');
    expect(printed.mock.calls.length > 0).toBe(printsError);
  });
});

describe('MyPage exit flow', () => {
  it('"取消" keeps the app; "确定" ends it with code 0', async () => {
    await tap('退出应用');
    expect(dialogText()).toContain('确定退出应用吗？');
    await tap('取消');
    expect(dialog()).toBeNull();
    expect(fakes.exitApp).not.toHaveBeenCalled();
    await tap('退出应用');
    await tap('确定');
    expect(fakes.exitApp).toHaveBeenCalledWith(0);
  });
});
