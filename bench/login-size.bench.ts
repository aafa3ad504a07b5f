// The login screen's first-screen scripts (gzip) against those of a bare Ionic React tabs app (the
// fixture in bench/tabs-fixture, same Ionic, React and Vite, same build settings), both built in this
// run; prints both and their ratio (goal ≤ 0.5). The fixture is opened once in Chromium to make sure
// it is a working app. Figures only; nothing is asserted.
import react from '@vitejs/plugin-react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { firstScreenBytes, kilobytes } from '../scripts/bundleSize.ts';
import { freePort } from '../test-support/freePort.ts';
import appConfig from '../vite.config.ts';
import { repo, serve } from './support.ts';

const HOST = '127.0.0.1';
const GOAL = 0.5;

const appDir = mkdtempSync(join(tmpdir(), 'veltrane-login-size-'));
const fixtureDir = mkdtempSync(join(tmpdir(), 'veltrane-tabs-fixture-'));
try {
  await build({ root: repo, configFile: join(repo, 'vite.config.ts'), logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  await build({
    configFile: false,
    root: join(repo, 'bench/tabs-fixture'),
    base: './',
    plugins: [react()],
    logLevel: 'warn',
    build: { ...appConfig.build, outDir: fixtureDir, emptyOutDir: true },
  });

  const port = await freePort(HOST);
  const server = await serve(fixtureDir, HOST, port);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.goto(`http://${HOST}:${port}/`);
    await page.getByText('Tab 1 page').waitFor({ timeout: 15_000 });
  } finally {
    await browser.close();
    server.kill();
  }

  const app = firstScreenBytes(appDir);
  const bare = firstScreenBytes(fixtureDir);
  const ratio = app / bare;
  console.log('First-screen scripts, gzip (every script loaded before the first screen shows)');
  console.log(`  Veltrane login screen: ${kilobytes(app)}`);
  console.log(`  bare Ionic React tabs app: ${kilobytes(bare)}`);
  console.log(`  ratio ${ratio.toFixed(2)}   goal ≤ ${GOAL}: ${ratio <= GOAL ? 'met' : 'MISSED'}`);
} finally {
  rmSync(appDir, { recursive: true, force: true });
  rmSync(fixtureDir, { recursive: true, force: true });
}
