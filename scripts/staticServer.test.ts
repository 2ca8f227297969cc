/*
 * Tests the static server at two levels: the path parser as a plain function, then a running
 * server on a throwaway site in the temp folder. Both server groups build their site before
 * starting the server, because it reads and compresses the files at start, and close the server
 * before deleting the folder. Well-formed requests go through `get`, on Node's HTTP client.
 * Requests that such a client would not send, or would not leave half finished, go through
 * `exchange`, which writes raw bytes and reports the first answer and whether the server hung up.
 */
import { execFileSync } from 'node:child_process';
import { closeSync, constants, mkdirSync, mkdtempSync, openSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sitePath, startStaticServer, type StaticServer } from './staticServer.ts';

describe('request paths', () => {
  it.each([
    ['/', ['index.html']],
    ['/assets/main.js?v=1#top', ['assets', 'main.js']],
    ['/apps/reader/www/', ['apps', 'reader', 'www', 'index.html']],
    ['//assets//x.css', ['assets', 'x.css']],
    ['/%E0%A6%85.txt', ['অ.txt']],
  ])('%s names a file in the site', (url, segments) => {
    // Empty parts are dropped, so '//assets//x.css' splits into '', '', 'assets', '', 'x.css' and
    // keeps two segments. A closing slash adds 'index.html', and the query and fragment are cut
    // before any decoding.
    expect(sitePath(url)).toEqual(segments);
  });

  // The first three break percent-decoding: a UTF-8 sequence cut short, a bare percent sign and
  // non-hex digits. The last has no leading slash.
  it.each(['/%E0%A4%A', '/%', '/a%zz', 'index.html'])('%s is a bad request', (url) => {
    expect(sitePath(url)).toBe(400);
  });

  // Dots are judged after decoding, so '%2e%2e' counts as '..'. '/a%2f..%2fb' is a single segment
  // until it decodes to 'a/../b', and the slash inside it refuses it. '/./index.html' is refused
  // too, although it would stay inside the site.
  it.each(['/..', '/../secret.txt', '/assets/../../secret.txt', '/%2e%2e/secret.txt', '/%2E%2E/secret.txt', '/.%2e/secret.txt', '/a%2f..%2fb', '/..%5csecret.txt', '/./index.html'])(
    '%s steps out of its folder: not found',
    (url) => {
      expect(sitePath(url)).toBe(404);
    },
  );
});

/**
 * The server takes its policy header from the index page, so this page has to carry a policy for
 * the header checks to mean anything. The expected header below is this policy with
 * `frame-ancestors 'none'` added.
 */
const PAGE = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'"><p>home</p>`;
const SECURITY_HEADERS = {
  'content-security-policy': "default-src 'self'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/** A site with a page in its root and in a folder, and a secret beside it. */
function makeSite(): string {
  const dir = mkdtempSync(join(tmpdir(), 'serve-'));
  mkdirSync(join(dir, 'site', 'apps', 'www'), { recursive: true });
  writeFileSync(join(dir, 'site', 'index.html'), PAGE);
  writeFileSync(join(dir, 'site', 'apps', 'www', 'index.html'), PAGE);
  // Sits one level above the served folder, where '/../secret.txt' would land if the server
  // followed it. Tests look for its text, 'outside', in answers to detect a leak.
  writeFileSync(join(dir, 'secret.txt'), 'outside');
  return dir;
}

interface Exchange {
  /** The status of the first answer, 0 for none. */
  readonly status: number;
  /** The first answer's headers, names in lower case. */
  readonly headers: Record<string, string>;
  /** Whether the server closed the socket within the wait. */
  readonly closed: boolean;
}

/** Sends the bytes as they are, then reads what comes back until the server closes the socket or `wait` ms pass. */
function exchange(server: StaticServer, bytes: string | Buffer, wait = 3000): Promise<Exchange> {
  // Settles on whichever comes first: the server ending the connection (closed), the wait running
  // out (not closed), or a socket error, which rejects.
  return new Promise((done, fail) => {
    const { hostname, port } = new URL(server.url);
    const socket = connect(Number(port), hostname);
    const chunks: Buffer[] = [];
    const finish = (closed: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      // Latin-1 maps each byte to one character, so whatever bytes come back can be split as text.
      // The body after the first blank line is ignored.
      const text = Buffer.concat(chunks).toString('latin1');
      const [head = ''] = text.split('\r\n\r\n', 1);
      const [statusLine = '', ...lines] = head.split('\r\n');
      // Cuts at the first colon, so a value with colons of its own stays whole.
      const headers = Object.fromEntries(
        lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
      );
      // With nothing received the status line is empty, the pattern does not match and the status
      // is 0.
      done({ status: Number(/^HTTP\/1\.1 (\d{3}) /.exec(statusLine)?.[1] ?? 0), headers, closed });
    };
    const timer = setTimeout(() => finish(false), wait);
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('end', () => finish(true));
    socket.on('error', fail);
    // Empty input writes nothing at all, which gives the client that connects and stays silent.
    if (bytes.length > 0) socket.write(bytes);
  });
}

describe('the server', () => {
  let dir: string;
  let server: StaticServer;

  beforeAll(async () => {
    dir = makeSite();
    // Links out of the site, as a stray `ln -s` in the built folder makes them; a pipe blocks whoever reads it.
    execFileSync('mkfifo', [join(dir, 'pipe')]);
    // The server's start-up listing takes plain files only, so none of these links is cached.
    // Requests for them therefore reach the real-path check that these tests are about.
    symlinkSync(join(dir, 'secret.txt'), join(dir, 'site', 'secret-link'));
    symlinkSync(dir, join(dir, 'site', 'outside-link'));
    symlinkSync(join(dir, 'pipe'), join(dir, 'site', 'pipe-link'));
    symlinkSync(join(dir, 'site', 'apps', 'www', 'index.html'), join(dir, 'site', 'inside-link.html'));
    server = await startStaticServer(join(dir, 'site'));
  });

  afterAll(async () => {
    // Lets go of a reader still waiting on the pipe, whose request would keep the server open.
    try {
      // A non-blocking open for writing succeeds only while someone has the pipe open for reading,
      // and throws otherwise. Closing it again gives that reader its end of file.
      closeSync(openSync(join(dir, 'pipe'), constants.O_WRONLY | constants.O_NONBLOCK));
    } catch {
      // No reader: nothing waits.
    }
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Sent as written: a client library would resolve the dot segments before they reach the server.
  const get = (path: string, method = 'GET') =>
    new Promise<{ status: number; body: string; headers: IncomingHttpHeaders }>((done, fail) => {
      const { hostname, port } = new URL(server.url);
      request({ hostname, port, path, method }, (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () => done({ status: response.statusCode ?? 0, body, headers: response.headers }));
      })
        .on('error', fail)
        .end();
    });

  it('answers bad requests and goes on serving', async () => {
    expect((await get('/%E0%A4%A')).status).toBe(400);
    // The last path is one segment holding an encoded slash, so it takes a different refusal from
    // the two before it.
    for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/%2e%2e%2fsecret.txt']) {
      const answer = await get(path);
      expect(answer.status).toBe(404);
      expect(answer.body).not.toContain('outside');
    }
    expect(await get('/')).toMatchObject({ status: 200, body: PAGE });
  });

  it('sends a folder named without its closing slash on to the folder, query and all', async () => {
    expect(await get('/apps/www')).toMatchObject({ status: 301, headers: { location: '/apps/www/' } });
    expect(await get('/apps/www?from=home')).toMatchObject({ status: 301, headers: { location: '/apps/www/?from=home' } });
    expect(await get('/apps/www/')).toMatchObject({ status: 200, body: PAGE });
    // This folder has no index page, so there is nothing to redirect to, and a folder is not a
    // plain file that could be served.
    expect((await get('/apps')).status).toBe(404);
  });

  it("sends the page's policy with frame-ancestors as a header, on every answer, and keeps the headers file to itself", async () => {
    // Written after the server filled its cache, so an ordinary file here would still be found on
    // demand. The 404 below has to come from the check on the name.
    writeFileSync(join(dir, 'site', '_headers'), 'written by the build');
    // These three are answered with 200, 404 and 400, so both the file path and the refusals are
    // checked for the headers.
    for (const path of ['/', '/missing.js', '/%']) {
      expect((await get(path)).headers).toMatchObject({
        'content-security-policy': "default-src 'self'; frame-ancestors 'none'",
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
      });
    }
    expect((await get('/_headers')).status).toBe(404);
  });

  it.each([
    ['a file outside', '/secret-link'],
    ['a folder outside', '/outside-link/secret.txt'],
    ['a pipe outside, which a read would wait on', '/pipe-link'],
  ])('does not follow a link to %s: not found', async (_case, path) => {
    // If the server did open the pipe, this request would get no answer and the test would time
    // out.
    const answer = await get(path);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('outside');
  });

  it('serves a link that stays inside the site', async () => {
    expect(await get('/inside-link.html')).toMatchObject({ status: 200, body: PAGE });
  });

  it.each([
    ['//apps/www', '/apps/www/'],
    ['//apps//www?from=//elsewhere', '/apps/www/?from=//elsewhere'],
    ['/apps//www', '/apps/www/'],
  ])('sends %s on to a path of its own, %s', async (path, location) => {
    // Echoing '//apps/www' as the location would send a browser to a host called 'apps'. The path
    // is rebuilt from its segments, while the query is passed on untouched, double slashes
    // included.
    expect(await get(path)).toMatchObject({ status: 301, headers: { location } });
  });

  it.each([
    ['HEAD', 200],
    ['POST', 405],
    ['PUT', 405],
    ['DELETE', 405],
    ['PATCH', 405],
    ['OPTIONS', 405],
  ])('answers %s with %i', async (method, status) => {
    const answer = await get('/', method);
    expect(answer).toMatchObject({ status, headers: SECURITY_HEADERS });
    // `Allow` belongs to the refusal alone; a HEAD answer must not carry it.
    expect(answer.headers.allow).toBe(status === 405 ? 'GET, HEAD' : undefined);
    if (method === 'HEAD') expect(answer.body).toBe('');
  });

  // These take three routes through the server: the request without a Host reaches the normal
  // handler, the unknown expectation has its own event, and the others fail in Node's parser
  // before there is a request. The 20,000 characters exceed Node's default limit of 16 KB for the
  // header section.
  it.each([
    ['no Host', 'GET / HTTP/1.1\r\n\r\n', 400],
    ['a malformed request line', 'NOT A REQUEST\r\n\r\n', 400],
    ['a raw 0x7f in the path', 'GET /a\x7fb HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['a non-ASCII byte in the path', Buffer.from('GET /\u0985 HTTP/1.1\r\nHost: x\r\n\r\n', 'utf8'), 400],
    ['a 20 KB path', `GET /${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431],
    ['a 20 KB header', `GET / HTTP/1.1\r\nHost: x\r\nX-Long: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['an expectation it cannot meet', 'GET / HTTP/1.1\r\nHost: x\r\nExpect: everything\r\n\r\n', 417],
  ])('answers a request with %s itself, with its headers, and closes the socket', async (_case, bytes, status) => {
    // The 3 s wait is shorter than the default keep-alive of 5 s, so a closed socket here comes
    // from the refusal and not from idling.
    expect(await exchange(server, bytes)).toMatchObject({ status, headers: { ...SECURITY_HEADERS, connection: 'close' }, closed: true });
    expect(await get('/')).toMatchObject({ status: 200, body: PAGE });
  });
});

describe('the server under slow or idle clients', () => {
  let dir: string;
  let server: StaticServer;

  beforeAll(async () => {
    dir = makeSite();
    // With 200 ms for headers the server looks for expired requests every 50 ms, so these limits
    // run out well within the 3 s that `exchange` waits.
    server = await startStaticServer(join(dir, 'site'), { timeouts: { headers: 200, request: 400, keepAlive: 200 } });
  });

  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // A client that never completes its headers gets a 408. The other two have already been answered
  // with 200, and that first answer is the status checked; after it the socket just closes.
  it.each([
    ['sends nothing', '', 408],
    ['never ends its headers', 'GET / HTTP/1.1\r\nHost: x\r\n', 408],
    ['never ends its body', 'GET / HTTP/1.1\r\nHost: x\r\nContent-Length: 10\r\n\r\nab', 200],
    ['keeps its socket idle after an answer', 'GET / HTTP/1.1\r\nHost: x\r\n\r\n', 200],
  ])('closes the socket of a client that %s', async (_case, bytes, status) => {
    expect(await exchange(server, bytes)).toMatchObject({ status, headers: SECURITY_HEADERS, closed: true });
  });

  it('by default gives a request its headers and its whole in 10 s', async () => {
    const defaults = await startStaticServer(join(dir, 'site'));
    // Read from the server's settings, since waiting the limits out would take 10 s.
    expect([defaults.server.headersTimeout, defaults.server.requestTimeout]).toEqual([10_000, 10_000]);
    await defaults.close();
  });
});
