// Test controls of the demo platform for the browser tests: reset it, read the requests it
// received, set what an endpoint answers, and cut a camera's stream.
import type { LoggedRequest, Override as DemoOverride, ServiceName as DemoService } from '../../demo/http';
import { DEMO_URL } from '../../playwright.config';

export type { DemoOverride, DemoService };

/** A request the demo received, with its body also read as form fields, in order. */
export interface DemoRequest extends LoggedRequest {
  form: [string, string][];
}

async function call(path: string, init?: RequestInit): Promise<Response> {
  const res = await fetch(`${DEMO_URL}${path}`, init);
  if (!res.ok) throw new Error(`demo ${path}: ${res.status} ${await res.text()}`);
  return res;
}

/** Clears the request log and the overrides and restores the seeded data. */
export async function resetDemo(): Promise<void> {
  await call('/__demo/reset', { method: 'POST' });
}

export async function demoRequests(filter: { service?: DemoService; path?: string } = {}): Promise<DemoRequest[]> {
  const list = (await (await call('/__demo/requests')).json()) as Omit<DemoRequest, 'form'>[];
  return list
    .filter((r) => (!filter.service || r.service === filter.service) && (!filter.path || r.path === filter.path))
    .map((r) => ({ ...r, form: [...new URLSearchParams(r.body).entries()] }));
}

export async function overrideDemo(o: DemoOverride): Promise<void> {
  await call('/__demo/override', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(o) });
}

/** Cuts the camera's stream for `durationMs`: its feeder drops the connection and publishes again afterwards. */
export async function cutStream(camera: string, durationMs: number): Promise<void> {
  await call('/__demo/stream/cut', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ camera, durationMs }) });
}

/** Adds `count` unread alarms of `kind` ("remain", "washCar", "valve" or "inside") to the demo's first site. */
export async function addAlarms(kind: 'remain' | 'washCar' | 'valve' | 'inside', count: number): Promise<void> {
  await call('/__demo/alarms/add', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ kind, count }) });
}
