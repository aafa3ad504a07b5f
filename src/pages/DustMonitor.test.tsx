// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withPlatform } from '../../test-support/fakePlatform';
import { DustMonitor } from './DustMonitor';
import { _validate } from './dustRecord';

const server = { listPage: vi.fn<(path: string, data: Record<string, unknown>) => Promise<Record<string, unknown> | null>>() };
vi.mock('../utils/PreferenceHelper', () => ({
  PreferenceHelper: class {
    getNodeIdList = async () => '32,33';
  },
}));
// Each card works out its state once per render: counting the calls counts the cards rendered.
vi.mock('./dustRecord', async (original) => {
  const actual = await original<typeof import('./dustRecord')>();
  return { ...actual, _validate: vi.fn(actual._validate) };
});

const device = (i: number) => ({
  id: `D${i}`,
  deviceName: `设备${i}`,
  pickTime: '2026-12-20 08:00:00',
  windDirection: '北风',
  pm10Working: 80,
  pm10UpLimit: 150,
  pm10LowLimit: 0,
});

beforeEach(() => {
  globalThis.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
  server.listPage.mockResolvedValue({ dataTable: { rows: Array.from({ length: 10 }, (_, i) => device(i)), total: 10 } });
});

afterEach(() => {
  cleanup();
  server.listPage.mockReset();
  vi.mocked(_validate).mockClear();
});

describe('DustMonitor', () => {
  it('re-renders only the card that unfolds and the one that folds', async () => {
    render(<DustMonitor />, { wrapper: withPlatform(server) });
    const headers = await screen.findAllByRole('button', { name: /^设备\d/ });
    expect(headers).toHaveLength(10);
    // The cards are in the page as soon as the answer is rendered; they subscribe to the unfolded card
    // in an effect after that. Until then a tap would only be seen once they subscribe.
    await act(async () => {});
    expect(server.listPage).toHaveBeenCalledWith('/front/workingRecord/getRealTimeData', { page: 1, rows: 10, parentId: '32,33' });

    const renders = vi.mocked(_validate);
    const tap = (index: number) => {
      renders.mockClear();
      act(() => fireEvent.click(headers[index]));
      return renders.mock.calls.map(([record]) => record.id);
    };
    expect(tap(3)).toEqual(['D3']);
    expect(headers[3].getAttribute('aria-expanded')).toBe('true');
    expect(tap(7).sort()).toEqual(['D3', 'D7']);
    expect(headers.map((h) => h.getAttribute('aria-expanded') === 'true')).toEqual(headers.map((_, i) => i === 7));
    expect(tap(7)).toEqual(['D7']);
    expect(headers.every((h) => h.getAttribute('aria-expanded') === 'false')).toBe(true);
  });
});
