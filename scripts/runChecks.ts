// `npm test`: every check at once, since none needs another's output. The browser tests stream as
// they run; each shorter check prints its output whole when it ends. Ends with each check's time,
// and fails when any check failed.
import { spawn } from 'node:child_process';

/** The checks, as `npm run` scripts; the browser tests, the longest, stream their output. */
const CHECKS = ['typecheck', 'lint', 'test:unit', 'check:content', 'test:browser'] as const;
const STREAMED = 'test:browser';

interface Outcome {
  readonly check: string;
  readonly ok: boolean;
  readonly seconds: number;
}

function run(check: string): Promise<Outcome> {
  const started = performance.now();
  const child = spawn('npm', ['run', '--silent', check], { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, FORCE_COLOR: process.env['FORCE_COLOR'] ?? '1' } });
  const output: Buffer[] = [];
  for (const stream of [child.stdout, child.stderr]) {
    stream.on('data', (chunk: Buffer) => (check === STREAMED ? process.stdout.write(chunk) : output.push(chunk)));
  }
  return new Promise((done) => {
    child.on('close', (code) => {
      const outcome = { check, ok: code === 0, seconds: (performance.now() - started) / 1000 };
      if (check !== STREAMED) process.stdout.write(`\n── ${check}: ${outcome.ok ? 'passed' : 'FAILED'} in ${outcome.seconds.toFixed(1)} s\n${Buffer.concat(output).toString()}`);
      done(outcome);
    });
  });
}

const started = performance.now();
const outcomes = await Promise.all(CHECKS.map(run));
console.log('\n── checks');
for (const { check, ok, seconds } of outcomes) console.log(`${ok ? 'passed' : 'FAILED'}  ${seconds.toFixed(1).padStart(6)} s  ${check}`);
console.log(`all      ${((performance.now() - started) / 1000).toFixed(1).padStart(6)} s`);
process.exitCode = outcomes.every(({ ok }) => ok) ? 0 : 1;
