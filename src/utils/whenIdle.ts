// Work that can wait for the browser to be idle: resolves at its next idle moment, or after `timeoutMs`
// at the latest. Where the browser has no idle callbacks (Safari and iOS's WebView), in a task of its own.
export function whenIdle(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}
