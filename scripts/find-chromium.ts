// Makes sure a Chromium is there for the browser tests: found on PATH or through CHROMIUM_PATH,
// or installed from Debian's packages when this runs as root on Debian; otherwise says how to get one.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium.ts';

if (!findChromium()) {
  if (process.getuid?.() === 0 && existsSync('/etc/debian_version') && !process.env['CHROMIUM_PATH']) {
    console.log("No Chromium found: installing Debian's chromium package…");
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit' });
  }
  if (!findChromium()) {
    console.error(
      'The browser tests need Chromium. Install it (on Debian: sudo apt-get install chromium) ' +
        'or set CHROMIUM_PATH to the full path of a Chromium or Chrome executable.',
    );
    process.exit(1);
  }
}
