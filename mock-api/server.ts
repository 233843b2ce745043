/**
 * Serves the stand-in API's handlers as a real HTTP server on 127.0.0.1 with
 * CORS, for `npm start` and the end-to-end tests. POST /__reset reseeds;
 * with a JSON body {"at": "<ISO instant>"} it reseeds as if the clock read
 * that instant, and the server's clock runs on from there (tests that fix the
 * page's clock align the data with it); a reset without "at" returns to the
 * real clock.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { getResponse } from 'msw';
import { installShiftableClock, parseResetMoment, setClockTo } from './clock';
import { createSeededDb } from './db';
import { createHandlers } from './handlers/index';

const HOST = '127.0.0.1';
const PORT = Number(process.env.MOCK_API_PORT ?? 4010);

installShiftableClock();
let db = createSeededDb();
let handlers = createHandlers(db);

function corsHeaders(req: IncomingMessage): Record<string, string> {
  return {
    'access-control-allow-origin': req.headers.origin ?? '*',
    'access-control-allow-credentials': 'true',
    'access-control-allow-methods': 'GET,POST,PUT,PATCH,DELETE,OPTIONS',
    'access-control-allow-headers': req.headers['access-control-request-headers'] ?? 'authorization,content-type',
    'access-control-expose-headers': 'retry-after,x-total-count,content-disposition',
    'access-control-max-age': '600',
    vary: 'origin',
  };
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const cors = corsHeaders(req);
  if (req.method === 'OPTIONS') {
    res.writeHead(204, cors).end();
    return;
  }
  const url = `http://${HOST}:${PORT}${req.url ?? '/'}`;
  if (req.method === 'POST' && req.url === '/__reset') {
    const at = parseResetMoment((await readBody(req)).toString('utf8'));
    if (Number.isNaN(at)) {
      res.writeHead(422, { ...cors, 'content-type': 'application/json' }).end(JSON.stringify({ detail: '"at" must be an ISO instant' }));
      return;
    }
    setClockTo(at);
    db = createSeededDb();
    handlers = createHandlers(db);
    res.writeHead(204, cors).end();
    return;
  }
  const body = req.method === 'GET' || req.method === 'HEAD' ? undefined : await readBody(req);
  const headers = new Headers();
  for (const [k, v] of Object.entries(req.headers)) {
    if (typeof v === 'string') headers.set(k, v);
    else if (Array.isArray(v)) headers.set(k, v.join(', '));
  }
  const request = new Request(url, { method: req.method, headers, body: body ? new Uint8Array(body) : undefined });
  const response = await getResponse(handlers, request);
  if (!response) {
    res.writeHead(404, { ...cors, 'content-type': 'application/json' }).end(JSON.stringify({ detail: 'Not Found' }));
    return;
  }
  const out: Record<string, string> = { ...cors };
  response.headers.forEach((value, key) => {
    out[key] = value;
  });
  res.writeHead(response.status, out);
  res.end(Buffer.from(await response.arrayBuffer()));
}

createServer((req, res) => {
  handle(req, res).catch((error: unknown) => {
    console.error('mock-api error', error);
    if (!res.headersSent) res.writeHead(500, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ detail: 'Internal Server Error' }));
  });
}).listen(PORT, HOST, () => {
  console.log(`stand-in API on http://${HOST}:${PORT}`);
});
