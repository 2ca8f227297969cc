// Serves the built site as a production static host would: compressed, with long caching for
// hashed assets and revalidation for everything else.
import { readdir, readFile, realpath, stat } from 'node:fs/promises';
import { createServer, STATUS_CODES, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { HEADERS_FILE, hostHeaders } from '../build/hostHeaders.ts';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt']);

interface Entry {
  readonly raw: Buffer;
  readonly br?: Buffer;
  readonly gzip?: Buffer;
}

/** How long the server waits on a client, in ms. */
export interface ServerTimeouts {
  /** For a request's headers, from its first byte, or from the socket's opening for the first request. */
  readonly headers: number;
  /** For the whole request; at least `headers`. */
  readonly request: number;
  /** For the next request on a kept-alive socket. */
  readonly keepAlive: number;
}

// Short, so that clients which are slow or silent on purpose cannot hold sockets until the
// process runs out of file descriptors.
export const DEFAULT_TIMEOUTS: ServerTimeouts = { headers: 10_000, request: 10_000, keepAlive: 5_000 };

export interface StaticServerOptions {
  readonly port?: number;
  readonly host?: string;
  readonly timeouts?: ServerTimeouts;
}

const ALLOWED_METHODS = 'GET, HEAD';
const TEXT = 'text/plain; charset=utf-8';

/** The status of Node's parser errors and timeouts, which reach the server before any request does. */
function clientErrorStatus(code: string | undefined): number {
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  if (code === 'HPE_CHUNK_EXTENSIONS_OVERFLOW') return 413;
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  return 400;
}

/** A whole answer written straight to a socket, which then closes. */
function rawAnswer(status: number, headers: Record<string, string>): string {
  const body = STATUS_CODES[status] ?? 'Error';
  const fields = { ...headers, 'Content-Type': TEXT, 'Content-Length': String(Buffer.byteLength(body)), Connection: 'close' };
  return [`HTTP/1.1 ${status} ${body}`, ...Object.entries(fields).map(([name, value]) => `${name}: ${value}`), '', body].join('\r\n');
}

export interface StaticServer {
  readonly url: string;
  readonly server: Server;
  close(): Promise<void>;
}

async function compressed(path: string): Promise<Entry> {
  const raw = await readFile(path);
  if (!COMPRESSIBLE.has(extname(path))) return { raw };
  const [br, gz] = await Promise.all([brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }), gzipAsync(raw, { level: 9 })]);
  return { raw, br, gzip: gz };
}

/**
 * The segments of the file a request path names inside the site (a folder names its index page),
 * or the status that refuses it: 400 for a broken percent-encoding, 404 for a path that steps
 * out of its folder. The raw path is read, not a parsed URL's, which would resolve `..` silently.
 */
export function sitePath(requestUrl: string): string[] | 400 | 404 {
  const raw = requestUrl.split(/[?#]/, 1)[0] ?? '';
  if (!raw.startsWith('/')) return 400;
  const segments: string[] = [];
  for (const part of raw.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(part);
    } catch {
      return 400;
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return 404;
    if (segment !== '') segments.push(segment);
  }
  if (raw.endsWith('/')) segments.push('index.html');
  return segments;
}

export async function startStaticServer(
  rootDir: string,
  { port = 0, host = '127.0.0.1', timeouts = DEFAULT_TIMEOUTS }: StaticServerOptions = {},
): Promise<StaticServer> {
  const root = resolve(rootDir);
  const realRoot = await realpath(root);
  // Compressed once before the first request, as a host serves precompressed files: compressing on
  // demand would make the first visitor wait for it.
  const files = (await readdir(root, { recursive: true, withFileTypes: true })).filter((entry) => entry.isFile());
  const cache = new Map<string, Entry>(
    await Promise.all(files.map(async (entry) => {
      const path = join(entry.parentPath, entry.name);
      return [path, await compressed(path)] as const;
    })),
  );

  // The page's policy as a header too, and the rest a host should send.
  const index = cache.get(join(root, 'index.html'));
  const headers = hostHeaders(index ? index.raw.toString('utf8') : '');

  /**
   * A file of the site, read by its real path. A link that leads out of the folder (a stray
   * `ln -s` in the built site) is refused before anything of its target is read, and only plain
   * files are read: a pipe or a device would never end.
   */
  async function load(path: string): Promise<Entry> {
    const known = cache.get(path);
    if (known) return known;
    const real = await realpath(path);
    if (!real.startsWith(realRoot + sep) || !(await stat(real)).isFile()) throw new Error(`${path} is no file of the site`);
    const entry = await compressed(real);
    cache.set(path, entry);
    return entry;
  }

  function refuse(response: ServerResponse, status: number, extra: Record<string, string> = {}): void {
    const body = STATUS_CODES[status] ?? 'Error';
    response.writeHead(status, { ...headers, 'Content-Type': TEXT, 'Content-Length': Buffer.byteLength(body), ...extra }).end(body);
  }

  // Sockets whose current request is being answered: an error on one of them can no longer be
  // answered without corrupting that answer, so it only closes the socket.
  const answering = new WeakSet<Socket>();

  function serve(request: IncomingMessage, response: ServerResponse): void {
    const { socket } = request;
    answering.add(socket);
    response.on('finish', () => {
      if (request.complete) answering.delete(socket);
      else request.on('end', () => answering.delete(socket));
    });
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      refuse(response, 405, { Allow: ALLOWED_METHODS });
      return;
    }
    if (request.httpVersion === '1.1' && request.headers.host === undefined) {
      refuse(response, 400, { Connection: 'close' });
      return;
    }
    let named = sitePath(request.url ?? '/');
    // The hosts that read the headers file keep it to themselves.
    if (Array.isArray(named) && named.join('/') === HEADERS_FILE) named = 404;
    if (typeof named === 'number') {
      refuse(response, named);
      return;
    }
    const path = join(root, ...named);
    // A folder named without its closing slash: the page's relative addresses need the slash. The
    // address is built from the path's segments, so it never starts with `//`, which a browser
    // would read as another host.
    if (cache.has(join(path, 'index.html'))) {
      const query = /\?.*/s.exec(request.url ?? '')?.[0] ?? '';
      response.writeHead(301, { ...headers, Location: `/${named.map(encodeURIComponent).join('/')}/${query}` }).end();
      return;
    }
    load(path).then(
      (entry) => {
        const accepted = String(request.headers['accept-encoding'] ?? '');
        const [encoding, body] =
          entry.br && /\bbr\b/.test(accepted)
            ? ['br', entry.br]
            : entry.gzip && /\bgzip\b/.test(accepted)
              ? ['gzip', entry.gzip]
              : [undefined, entry.raw];
        response.writeHead(200, {
          ...headers,
          'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
          'Content-Length': body.length,
          'Cache-Control': named[0] === 'assets' ? 'public, max-age=31536000, immutable' : 'no-cache',
          Vary: 'Accept-Encoding',
          ...(encoding ? { 'Content-Encoding': encoding } : {}),
        });
        response.end(request.method === 'HEAD' ? undefined : body);
      },
      () => refuse(response, 404),
    );
  }

  const server = createServer(
    {
      // Answered in `serve`, with the headers every answer carries.
      requireHostHeader: false,
      headersTimeout: timeouts.headers,
      requestTimeout: timeouts.request,
      keepAliveTimeout: timeouts.keepAlive,
      // Node looks for expired requests only this often.
      connectionsCheckingInterval: Math.min(1000, Math.ceil(timeouts.headers / 4)),
    },
    serve,
  );

  // Node's own answers to these would lack the headers.
  server.on('checkExpectation', (_request, response: ServerResponse) => refuse(response, 417, { Connection: 'close' }));
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    if (socket.writable && !answering.has(socket)) socket.end(rawAnswer(clientErrorStatus(error.code), headers));
    else socket.destroy();
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done());
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://${host === '127.0.0.1' ? 'localhost' : host}:${actualPort}/`,
    server,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
