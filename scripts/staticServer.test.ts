import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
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
    expect(sitePath(url)).toEqual(segments);
  });

  it.each(['/%E0%A4%A', '/%', '/a%zz', 'index.html'])('%s is a bad request', (url) => {
    expect(sitePath(url)).toBe(400);
  });

  it.each(['/..', '/../secret.txt', '/assets/../../secret.txt', '/%2e%2e/secret.txt', '/%2E%2E/secret.txt', '/.%2e/secret.txt', '/a%2f..%2fb', '/..%5csecret.txt', '/./index.html'])(
    '%s steps out of its folder: not found',
    (url) => {
      expect(sitePath(url)).toBe(404);
    },
  );
});

const PAGE = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'"><p>home</p>`;

describe('the server', () => {
  let dir: string;
  let server: StaticServer;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'serve-'));
    mkdirSync(join(dir, 'site'));
    writeFileSync(join(dir, 'site', 'index.html'), PAGE);
    writeFileSync(join(dir, 'secret.txt'), 'outside');
    mkdirSync(join(dir, 'site', 'apps', 'www'), { recursive: true });
    writeFileSync(join(dir, 'site', 'apps', 'www', 'index.html'), PAGE);
    server = await startStaticServer(join(dir, 'site'));
  });

  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Sent as written: a client library would resolve the dot segments before they reach the server.
  const get = (path: string) =>
    new Promise<{ status: number; body: string; headers: IncomingHttpHeaders }>((done, fail) => {
      const { hostname, port } = new URL(server.url);
      request({ hostname, port, path }, (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () => done({ status: response.statusCode ?? 0, body, headers: response.headers }));
      })
        .on('error', fail)
        .end();
    });

  it('answers bad requests and goes on serving', async () => {
    expect((await get('/%E0%A4%A')).status).toBe(400);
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
    expect((await get('/apps')).status).toBe(404);
  });

  it("sends the page's policy with frame-ancestors as a header, on every answer, and keeps the headers file to itself", async () => {
    writeFileSync(join(dir, 'site', '_headers'), 'written by the build');
    for (const path of ['/', '/missing.js', '/%']) {
      expect((await get(path)).headers).toMatchObject({
        'content-security-policy': "default-src 'self'; frame-ancestors 'none'",
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
      });
    }
    expect((await get('/_headers')).status).toBe(404);
  });
});
