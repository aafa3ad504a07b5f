/*
 * Drives codeChunk with mock fetches, one that succeeds and one that fails once, counting calls to
 * show when a fetch is shared or repeated.
 */
import { describe, expect, it, vi } from 'vitest';
import { codeChunk } from './codeChunk';

describe('codeChunk', () => {
  it('is at hand once it has arrived; loads made meanwhile share one fetch', async () => {
    const fetchChunk = vi.fn(async () => 'page');
    const chunk = codeChunk(fetchChunk);
    expect(chunk.loaded).toBeNull();
    const [first, second] = [chunk.load(), chunk.load()];
    // The value is assigned in a promise callback, so it is still null in the turn that called
    // load.
    expect(chunk.loaded).toBeNull();
    await expect(Promise.all([first, second])).resolves.toEqual(['page', 'page']);
    expect(chunk.loaded).toBe('page');
    await chunk.load();
    expect(fetchChunk).toHaveBeenCalledTimes(1);
  });

  it('keeps no failed fetch: the next load asks again', async () => {
    // Rejects once, then delivers.
    const fetchChunk = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('page');
    const chunk = codeChunk(fetchChunk);
    await expect(chunk.load()).rejects.toThrow('offline');
    expect(chunk.loaded).toBeNull();
    await expect(chunk.load()).resolves.toBe('page');
    expect(fetchChunk).toHaveBeenCalledTimes(2);
  });
});
