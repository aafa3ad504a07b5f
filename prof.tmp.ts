// throwaway profiler: login at 4x, timeline of tasks and marks
import { startDemo } from './demo/platform.ts';
import { freePort } from './test-support/freePort.ts';
import { buildApp, fillLogin, inBrowser, phonePage, throttleCpu, watchNetwork } from './bench/support.ts';
import { writeFileSync } from 'node:fs';
/**
 * Measures what happens between tapping the login button and the home figures appearing, under a
 * slowed CPU. It starts a demo platform, serves a build of the app and, for each run, records a
 * trace and a CPU profile around one login. Trace events count in microseconds and the page's own
 * clock in milliseconds, so both are reduced to offsets from the TAP mark before they are printed
 * together. Raw data goes to /tmp under the run's number.
 */
const HOST = '127.0.0.51';
const rate = Number(process.env.RATE ?? 4);
/**
 * The port is chosen before the demo starts, because the demo is given the app's origin; `serve`
 * must later use the same port.
 */
const port = await freePort(HOST);
const demo = await startDemo({ host: HOST, streaming: false, quiet: true, appOrigins: [`http://${HOST}:${port}`] });
await inBrowser('prof', demo, [], async ({ browser, outDir, serve }) => {
  // DIST wins over NOMIN and is copied as it stands, so the platform address and host passed to
  // the other two branches don't reach it.
  if (process.env.DIST) { const { cpSync } = await import('node:fs'); cpSync(process.env.DIST, outDir, { recursive: true }); }
  else if (process.env.NOMIN) { const { build } = await import('vite'); const { setAppEnv } = await import('./bench/support.ts'); setAppEnv({ baseUrl: demo.platformUrl, host: HOST }); await build({ root: process.cwd(), configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir, emptyOutDir: true, minify: false } }); }
  else await buildApp({ baseUrl: demo.platformUrl, host: HOST }, outDir);
  await serve(HOST, port);
  for (let run = 0; run < Number(process.env.RUNS ?? 2); run++) {
  const { context, page } = await phonePage(browser, { locale: 'zh-CN', serviceWorkers: 'block' });
  const network = watchNetwork(page);
  const reqs: string[] = [];
  let t0 = 0;
  page.on('request', (r) => { if (t0) reqs.push(`${Date.now() - t0} req ${r.url().replace(/.*\//, '')}`); });
  page.on('requestfinished', (r) => { if (t0) reqs.push(`${Date.now() - t0} done ${r.url().replace(/.*\//, '')}`); });
  await fillLogin(page, `http://${HOST}:${port}/`);
  await network.quiet(500);
  // Reading `offsetWidth` forces a layout of the hidden text, so font work for these sizes and
  // weights happens before the tap. `visibility:hidden` still takes part in layout, which
  // `display:none` would not.
  if (process.env.WARM) { await page.evaluate(`(() => { const d = document.createElement('div'); d.style.cssText = 'position:absolute;visibility:hidden;top:0;left:0'; d.innerHTML = '<span style="font-size:15px;font-weight:bold">快捷菜单数据信息</span><span style="font-size:24px">车辆进出场记录</span><span style="font-size:12px">首页监控告警扬尘检测我的今日进车记录数</span><span style="font-size:13px">进场出场</span><span style="font-size:14px">洗车喷淋</span><span style="font-size:20px;font-weight:500">Veltrane</span><span style="font-size:10px;font-weight:bold">99+</span><span class="iconfont" style="font-size:24px">\ue528\ue631\ue610</span>'; document.body.appendChild(d); d.offsetWidth; })()`); await page.waitForTimeout(300); }
  const cdp = await context.newCDPSession(page);
  await throttleCpu(cdp, rate);
  const events: any[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as any[])));
  // Subscribed before tracing starts, so the completion event can't be missed.
  const traced = new Promise((d) => cdp.once('Tracing.tracingComplete', d));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,blink.user_timing,v8.execute,disabled-by-default-devtools.timeline,loading', transferMode: 'ReportEvents' });
  // The capture listener on `document` sets TAP before click handlers further down the tree run.
  // `tick` checks once per frame and marks FIGURES once, when five boxes all show counters; `st`
  // stores up to 400 frame times after the click.
  await page.evaluate(`document.addEventListener('click', () => performance.mark('TAP'), true);
    const tick = () => { const bx = [...document.querySelectorAll('.cross-box')]; const ok = bx.length === 5 && bx.every((b) => !b.querySelector('.cross-box-bare') && b.querySelector('.cross-box-counter')) && [...document.querySelectorAll('.cross-box-line')].some((l) => l.textContent.startsWith('今日进车记录数')); if (ok) performance.mark('FIGURES'); else requestAnimationFrame(tick); }; requestAnimationFrame(tick); window.__stamps = []; const st = (t) => { window.__stamps.push(t); if (window.__stamps.length < 400) requestAnimationFrame(st); }; document.addEventListener('click', () => requestAnimationFrame(st), true);`);
  await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start');
  t0 = Date.now();
  await page.getByRole('button', { name: '登录' }).tap();
  await page.locator('.cross-box-line', { hasText: '今日进车记录数' }).waitFor();
  await page.waitForTimeout(1500);
  const { profile } = (await cdp.send('Profiler.stop')) as any;
  writeFileSync(`/tmp/cpu-${run}.json`, JSON.stringify(profile));
  await cdp.send('Tracing.end');
  // Trace data keeps arriving after `Tracing.end` has answered; `events` is complete only once
  // this resolves.
  await traced;
  writeFileSync(`/tmp/trace-${run}.json`, JSON.stringify(events));
  const tap = events.find((e) => e.name === 'TAP')?.ts;
  const fig = events.find((e) => e.name === 'FIGURES')?.ts;
  console.log(`tapTs ${tap}`);
  console.log(`run ${run}: tap→figures ${((fig - tap) / 1000).toFixed(0)} ms`);
  // main thread: find tid of CrRendererMain
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // The window runs from 5 ms before the tap to 1.5 s after the figures, matching the wait above.
  // Sorting is needed because events don't arrive in time order.
  const tasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.pid === main.pid && e.tid === main.tid && e.ts >= tap - 5000 && e.ts <= fig + 1500000).sort((a, b) => a.ts - b.ts);
  for (const t of tasks) {
    if (t.dur < 8000) continue;
    // Keeps events over 2 ms lying wholly inside the task. Nested events are listed beside their
    // parents, so their times overlap and don't add up to the task's.
    const kids = events.filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur && e !== t && e.dur > 2000 && e.name !== 'RunTask');
    const desc = kids.slice(0, 10).map((k) => `${k.name}${k.args?.data?.url ? '(' + String(k.args.data.url).replace(/.*\//, '') + ')' : ''}${k.args?.data?.functionName ? '[' + k.args.data.functionName + ']' : ''}${k.args?.data?.type ? '<' + k.args.data.type + '>' : ''}:${(k.dur / 1000).toFixed(0)}`).join(' ');
    console.log(`  ${((t.ts - tap) / 1000).toFixed(0).padStart(6)} +${(t.dur / 1000).toFixed(0).padStart(4)}  ${desc}`);
  }
  for (const m of events.filter((e) => e.cat?.includes('user_timing') && e.ph !== 'X' && e.name !== 'TAP')) console.log(`  mark ${m.name} ${((m.ts - tap) / 1000).toFixed(0)}`);
  // Backslashes are doubled because the template literal consumes one level before the page
  // evaluates the string.
  const res = await page.evaluate(`(() => { const tap = performance.getEntriesByName('TAP')[0].startTime; return performance.getEntriesByType('resource').filter((r) => r.startTime > tap - 50).map((r) => (r.startTime - tap).toFixed(0).padStart(6) + ' ' + (r.responseEnd - tap).toFixed(0).padStart(6) + ' ' + r.name.replace(/.*\\//, '')).join('\\n'); })()`);
  console.log(res);
  // A gap is two successive frame stamps over 50 ms apart: stamps 116 and 180 give 64 and are
  // kept, 100 and 116 are not.
  const gapList = (await page.evaluate(`(() => { const tap = performance.getEntriesByName('TAP')[0].startTime; const s = window.__stamps; const out = []; for (let i = 1; i < s.length; i++) if (s[i] - s[i-1] > 50) out.push([s[i-1] - tap, s[i] - tap]); return out; })()`)) as [number, number][];
  for (const [a, b] of gapList) {
    // Overlap is enough: a task from 40 to 95 ms counts for a gap from 60 to 130.
    const inside = tasks.filter((t) => (t.ts - tap) / 1000 < b && (t.ts + t.dur - tap) / 1000 > a && t.dur > 3000);
    const names = inside.map((t) => { const kids = events.filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur && e !== t && e.dur > 3000 && e.name !== 'RunTask'); return `${(t.dur / 1000).toFixed(0)}[${kids.slice(0, 4).map((k) => k.name + (k.args?.data?.functionName ? ':' + k.args.data.functionName : '') + ':' + (k.dur / 1000).toFixed(0)).join(',')}]`; });
    console.log(`GAP ${a.toFixed(0)}→${b.toFixed(0)} (${(b - a).toFixed(0)}): ${names.join(' ')}`);
  }
  await context.close();
  }
});
