// The browser tests' model download server: serves the synthetic model archive of the test
// build's catalogue with Range and If-Range, as a model host would, and can drop a connection.
//   /zh.tar.bz2        the archive
//   /drop/zh.tar.bz2   the same, but the first full download stops half-way (socket destroyed)
//   /bad.tar.bz2       the same bytes, listed in the catalogue with a wrong SHA-256
//   /__requests        the Range headers asked for so far, as JSON
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

const port = Number(process.env.E2E_MODEL_PORT ?? 4280);
// Read on first use: the test build writes it while this server starts.
let cached = null;
const archiveBytes = () => (cached ??= readFileSync('dist-e2e-models/zh.tar.bz2'));
const etag = '"synthetic-1"';
const requests = [];
let dropped = false;

const cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Range, If-Range',
  'Access-Control-Expose-Headers': 'ETag, Content-Range, Content-Length',
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

createServer((request, response) => {
  const path = new URL(request.url ?? '/', 'http://localhost').pathname;
  if (request.method === 'OPTIONS') {
    response.writeHead(204, cors).end();
    return;
  }
  if (path === '/__requests') {
    response.writeHead(200, { ...cors, 'Content-Type': 'application/json' }).end(JSON.stringify(requests));
    return;
  }
  if (!['/zh.tar.bz2', '/drop/zh.tar.bz2', '/bad.tar.bz2'].includes(path)) {
    response.writeHead(404, cors).end();
    return;
  }
  const archive = archiveBytes();
  const range = request.headers.range ?? null;
  requests.push({ path, range });
  const ifRange = request.headers['if-range'];
  const start = range && (!ifRange || ifRange === etag) ? Number(/bytes=(\d+)-/.exec(range)?.[1] ?? 0) : 0;
  const body = archive.subarray(start);
  const headers = {
    ...cors,
    'Content-Type': 'application/x-bzip2',
    'Content-Length': String(body.length),
    ETag: etag,
    'Accept-Ranges': 'bytes',
    ...(start > 0 ? { 'Content-Range': `bytes ${start}-${archive.length - 1}/${archive.length}` } : {}),
  };
  response.writeHead(start > 0 ? 206 : 200, headers);
  if (path === '/drop/zh.tar.bz2' && start === 0 && !dropped) {
    dropped = true;
    response.write(body.subarray(0, body.length >> 1), () => setTimeout(() => request.socket.destroy(), 200));
    return;
  }
  response.end(body);
}).listen(port, '127.0.0.1', () => console.log(`e2e model server on ${port}`));
