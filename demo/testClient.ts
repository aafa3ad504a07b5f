// Small helpers for the demo's own tests and probes: form-encoded POSTs, JSON answers, raw requests and
// a raw RTMP connection.
import { request, type ClientRequest, type IncomingHttpHeaders } from 'node:http';
import { connect, type Socket } from 'node:net';
export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json: unknown;
}

export async function send(url: string, init: RequestInit = {}): Promise<Answer> {
  const res = await fetch(url, init);
  const text = await res.text();
  let json: unknown = undefined;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

export function postForm(url: string, fields: Record<string, string> = {}, headers: Record<string, string> = {}): Promise<Answer> {
  return send(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  });
}

export interface PageAnswer {
  rows: Record<string, unknown>[];
  total: number;
}

export async function postPage(url: string, fields: Record<string, string> = {}, headers: Record<string, string> = {}): Promise<PageAnswer> {
  const a = await postForm(url, fields, headers);
  if (a.status !== 200) throw new Error(`${url}: ${a.status} ${a.text}`);
  return (a.json as { dataTable: PageAnswer }).dataTable;
}

/** Every record of a paged list, fetched page by page. */
export async function allPages(
  url: string,
  fields: Record<string, string> = {},
  rows = 50,
): Promise<{ rows: Record<string, unknown>[]; totals: number[] }> {
  const out: Record<string, unknown>[] = [];
  const totals: number[] = [];
  for (let page = 1; ; page++) {
    const p = await postPage(url, { ...fields, page: String(page), rows: String(rows) });
    totals.push(p.total);
    out.push(...p.rows);
    if (p.rows.length < rows) return { rows: out, totals };
  }
}

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

/**
 * A request by node:http, which (unlike fetch) may send any Host header, and whose body is written
 * by `write` as the test wants it: in parts, without end, or not at all. Resolves with the answer
 * as soon as it is complete, whether or not the body was sent to the end.
 */
export function rawRequest(
  url: string,
  options: { method?: string; headers?: Record<string, string>; write?: (req: ClientRequest) => void },
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: options.method ?? 'GET', headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    if (options.write) options.write(req);
    else req.end();
  });
}

/** A raw RTMP connection past the handshake (C0 C1, S0 S1 S2, C2), for writing what a test wants. */
export function rtmpAfterHandshake(url: string): Promise<Socket> {
  const { hostname, port } = new URL(url.replace(/^rtmp:/, 'http:'));
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(Buffer.concat([Buffer.from([3]), Buffer.alloc(1536)])));
    let received = 0;
    socket.on('data', (c: Buffer) => {
      received += c.length;
      if (received < 1 + 1536 * 2) return;
      socket.removeAllListeners('data');
      socket.write(Buffer.alloc(1536));
      resolve(socket);
    });
    socket.on('error', reject);
    socket.on('close', () => reject(new Error('the server closed the connection during the handshake')));
  });
}
