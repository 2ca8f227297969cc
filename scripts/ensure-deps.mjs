// Installs the project's packages when they are missing or older than the lock file, so that
// `npm start` and `npm test` work on a fresh clone. A folder argument does the same for a package
// of its own in that folder (the benchmark's Lighthouse).
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

const folder = process.argv[2] ?? '.';

const lock = join(folder, 'package-lock.json');
const installed = join(folder, 'node_modules/.package-lock.json');
const stale = !existsSync(installed) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(installed).mtimeMs);
if (stale) {
  console.log('Installing packages…');
  execSync(existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund', { stdio: 'inherit', cwd: folder });
}
