// The order of the browser files on a fresh clone. Vitest starts the files that ran longest last
// time first; with no record of a last time it goes by file size, which puts a five-line file
// that runs thirty screens, or a single long random walk, at the end, where it alone makes the run
// wait. These are the files that take longest, longest first.
import { relative } from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

const LONGEST = ['screenStatesPhone', 'screenStatesWide', 'screenStatesLargeText', 'tipLinks', 'layout', 'randomWalk', 'textSize', 'accessibility', 'storyDialog'];

const rank = (file: TestSpecification) => {
  const at = LONGEST.findIndex((name) => file.moduleId.endsWith(`/${name}.test.ts`));
  return at < 0 ? LONGEST.length : at;
};

export default class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const timed = files.some((file) => this.ctx.cache.getFileTestResults(`${file.project.name}:${relative(this.ctx.config.root, file.moduleId)}`));
    return timed ? sorted : [...sorted].sort((a, b) => rank(a) - rank(b));
  }
}
