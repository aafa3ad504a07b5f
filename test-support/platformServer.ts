// Test support: a recording server standing in for the platform for the tests of one file. Before each
// test it is the base address, has no requests and answers {"ok": true}; console.log is kept quiet.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { PathProvider } from '../src/utils/PathProvider';
import { json, startRecordingServer, type RecordingServer } from './recordingServer';

/** Call at the top of a test file; the getter gives the running server. */
export function platformServerPerTest(): () => RecordingServer {
  let server: RecordingServer | null = null;
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    if (!server) throw new Error('the platform server did not start');
    PathProvider.baseUrl = server.base;
    server.requests.length = 0;
    server.answerWith(json(200, { ok: true }));
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  return () => {
    if (!server) throw new Error('the platform server did not start');
    return server;
  };
}
