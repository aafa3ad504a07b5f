// Serves a built copy of the app for the browser tests: `serve.ts DIR HOST PORT`.
import { createReadStream } from 'node:fs';
import { createServer } from 'node:http';
import { appFile } from './appFiles';

const [dir = 'dist', host = '127.0.0.1', port = '4173'] = process.argv.slice(2);

createServer((req, res) => {
  const found = appFile(dir, new URL(req.url ?? '/', 'http://x').pathname);
  if (!found) {
    res.writeHead(403).end();
    return;
  }
  res.writeHead(200, { 'content-type': found.contentType });
  createReadStream(found.file).pipe(res);
}).listen(Number(port), host, () => console.log(`app served at http://${host}:${port}`));
