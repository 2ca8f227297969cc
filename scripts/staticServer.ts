// Serves the built site as a production static host would: compressed, with long caching for
// hashed assets and revalidation for everything else.
import { readdir, readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve } from 'node:path';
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

export async function startStaticServer(rootDir: string, port = 0, host = '127.0.0.1'): Promise<StaticServer> {
  const root = resolve(rootDir);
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

  async function load(path: string): Promise<Entry> {
    const known = cache.get(path);
    if (known) return known;
    const entry = await compressed(path);
    cache.set(path, entry);
    return entry;
  }

  const server = createServer((request, response) => {
    let named = sitePath(request.url ?? '/');
    // The hosts that read the headers file keep it to themselves.
    if (Array.isArray(named) && named.join('/') === HEADERS_FILE) named = 404;
    if (typeof named === 'number') {
      response.writeHead(named, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' }).end(named === 400 ? 'Bad request' : 'Not found');
      return;
    }
    const path = join(root, ...named);
    // A folder named without its closing slash: the page's relative addresses need the slash.
    if (cache.has(join(path, 'index.html'))) {
      const [pathPart = '/', query] = (request.url ?? '/').split(/\?(.*)/s, 2);
      response.writeHead(301, { ...headers, Location: `${pathPart}/${query === undefined ? '' : `?${query}`}` }).end();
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
      () => response.writeHead(404, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found'),
    );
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
