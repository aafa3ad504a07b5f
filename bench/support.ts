// Pieces the browser benchmarks share: a static server for a built bundle and the browser's
// performance metrics.
import { type ChildProcess, spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession } from 'playwright-core';

export const repo = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** Serves the files of `dir` on host:port (the browser tests' static server); resolves once it listens. */
export function serve(dir: string, host: string, port: number): Promise<ChildProcess> {
  const server = spawn(process.execPath, ['--import', 'tsx', join(repo, 'e2e/support/serve.ts'), dir, host, String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.stdout?.once('data', () => done(server));
  });
}

/** One of the page's performance metrics (e.g. "ScriptDuration", in seconds; "JSHeapUsedSize", in bytes). */
export const metric = async (cdp: CDPSession, name: string) =>
  (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? 0;

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
