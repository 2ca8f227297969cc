/*
 * Runs pageFiles over small HTML snippets and compares the result with the expected addresses, in
 * page order.
 */
import { describe, expect, it } from 'vitest';
import { pageFiles } from './pageFiles.ts';

/**
 * The closing slash matters: relative names then resolve inside the www folder, not beside it.
 */
const PAGE = 'https://host/apps/www/';

describe('the files a page loads', () => {
  it.each([
    ['a built page', '<link rel="stylesheet" href="./assets/index.css"><link rel="manifest" href="./m.webmanifest"><script defer src="./assets/main.js"></script>', ['assets/index.css', 'assets/main.js']],
    ['attributes in any order, quoted either way or not', `<script src='a.js' defer></script><SCRIPT defer SRC=b.js></SCRIPT><link href="c.css" rel="preload stylesheet">`, ['a.js', 'b.js', 'c.css']],
    ['icons, preloads and inline scripts left out', '<link rel="icon" href="i.png"><link rel="modulepreload" href="p.js"><script>1</script><link rel="stylesheet">', []],
    ['a data-src taken for no src', '<script data-src="x.js" src="y.js"></script>', ['y.js']],
  ])('%s', (_case, html, files) => {
    // The table holds short names; resolving them here makes them absolute, as pageFiles returns
    // them.
    expect(pageFiles(html, PAGE)).toEqual(files.map((file) => new URL(file, PAGE).href));
  });
});
