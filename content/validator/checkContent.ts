// Checks the tip and story catalogues and lists every violation by tip id and field.
//   check:content                      the catalogue in content/
//   check:content --allow-pending      missing ids are listed as pending, not as errors
//   check:content --fragment FILE      a batch being written: {"tips": [...], "stories": {...}},
//                                      compared for near-duplicates with content/ and the batches beside it
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CATEGORY_KEYS } from '../categories.ts';
import {
  CATALOGUE_SIZE,
  categoryOfId,
  checkCategoryIds,
  checkStoryForm,
  checkTipForm,
  fragmentParts,
  tipRecords,
  type RawTip,
  type Violation,
} from './catalogueRules.ts';
import { checkNeverAgainEndings } from './storyEndings.ts';
import { findNearDuplicates, type NamedText, type SimilarityThresholds } from './similarity.ts';

// Set on the catalogue itself: at these values every flagged pair was the same advice, or one
// scene told twice, and every unflagged neighbour a different move.
const TIP_THRESHOLDS: SimilarityThresholds = { sharedWords: 0.5, sameTemplate: 0.6, sharedPhrasing: 0.27 };
/**
 * Both limits sit below the tip limits, so stories are flagged sooner: a pair with a trigram score
 * of 0.25 is a near-duplicate as stories (0.24) but passes that measure as tips (0.27).
 */
const STORY_THRESHOLDS: SimilarityThresholds = { sharedWords: 0.45, sameTemplate: 0.55, sharedPhrasing: 0.24 };

/**
 * Found from this module's own location, so the catalogue check works from any working directory.
 * A --fragment path, by contrast, is resolved against the working directory.
 */
const contentDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Stories are keyed by tip id written as a string, and their values stay unknown because nothing
 * has checked them when they are read.
 */
interface Catalogue {
  readonly tips: RawTip[];
  readonly stories: Record<string, unknown>;
}

/**
 * An unreadable file or broken JSON throws here and ends the run; it does not become a violation
 * in the list.
 */
function readJson(path: string): unknown {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/**
 * Walks the categories and gathers tips and stories into one catalogue. Records that break a rule
 * are still added, so the later story and duplicate checks see them too. Missing tip ids are
 * returned apart from the violations, because the caller decides whether they count as errors or
 * as pending.
 */
function readRepoCatalogue(): { catalogue: Catalogue; violations: Violation[]; missingTips: number[] } {
  const catalogue: Catalogue = { tips: [], stories: {} };
  const violations: Violation[] = [];
  const missingTips: number[] = [];
  for (const category of CATEGORY_KEYS) {
    const { records, violations: malformed } = tipRecords(readJson(join(contentDir, 'tips', `${category}.json`)), `tips/${category}.json`);
    violations.push(...malformed);
    for (const record of records) violations.push(...checkTipForm(record, category));
    const ids = checkCategoryIds(records, category);
    violations.push(...ids.violations);
    missingTips.push(...ids.missing);
    catalogue.tips.push(...records);

    const storyFile = readJson(join(contentDir, 'stories', `${category}.json`));
    // Null and arrays also have typeof 'object', and an array's indexes would pass for tip ids, so
    // both are turned away. The category's tips are already in the catalogue by now, so their
    // stories will also be reported missing.
    if (typeof storyFile !== 'object' || storyFile === null || Array.isArray(storyFile)) {
      violations.push({ where: `stories/${category}.json`, message: 'must hold an object' });
      continue;
    }
    for (const [key, story] of Object.entries(storyFile)) {
      // A story in the wrong category's file is reported but still stored below, so its tip is not
      // listed as having no story as well.
      if (categoryOfId(Number(key)) !== category) {
        violations.push({ where: `story ${key}`, message: `does not belong in stories/${category}.json` });
      }
      catalogue.stories[key] = story;
    }
  }
  return { catalogue, violations, missingTips };
}

function readFragment(path: string): { fragment: Catalogue; violations: Violation[] } {
  const { tips, stories, violations } = fragmentParts(readJson(path), path);
  return { fragment: { tips, stories }, violations };
}

/**
 * Checks the form of each story present, then looks for ids without one. Object.hasOwn asks
 * whether the key exists, so a story whose value is null is left to the form check and not called
 * missing. checkRepo filters on the exact message 'missing', so the two must change together.
 */
function storyViolations(catalogue: Catalogue, tipIds: Iterable<number>): Violation[] {
  const out: Violation[] = [];
  for (const [key, story] of Object.entries(catalogue.stories)) out.push(...checkStoryForm(key, story));
  for (const id of tipIds) {
    if (!Object.hasOwn(catalogue.stories, String(id))) out.push({ where: `story ${id}`, message: 'missing' });
  }
  return out;
}

/**
 * With `mine` given, a pair is kept when at least one of its names is in that set, so a batch is
 * not blamed for two catalogue texts that resemble each other. Names in `mine` must be strings, as
 * in NamedText.
 */
function duplicateViolations(kind: string, texts: NamedText[], thresholds: SimilarityThresholds, mine?: Set<string>): Violation[] {
  return findNearDuplicates(texts, thresholds)
    .filter((pair) => !mine || mine.has(pair.first) || mine.has(pair.second))
    .map((pair) => ({
      where: `${kind} ${pair.first}`,
      message: `near-duplicate of ${kind} ${pair.second} (${pair.measure} ${pair.score.toFixed(2)})`,
    }));
}

function tipTexts(records: readonly RawTip[]): NamedText[] {
  return records.flatMap((tip) =>
    typeof tip.content === 'string' ? [{ name: String(tip.id), text: `${String(tip.title)} ${tip.content}` }] : [],
  );
}

function storyTexts(stories: Record<string, unknown>): NamedText[] {
  return Object.entries(stories).flatMap(([name, text]) => (typeof text === 'string' ? [{ name, text }] : []));
}

/** The catalogue's mix, which the screens and the search are tuned for; reported, not enforced. */
function mixSummary(records: readonly RawTip[]): string {
  const contents = records.flatMap((t) => (typeof t.content === 'string' ? [t.content] : []));
  const titles = records.flatMap((t) => (typeof t.title === 'string' ? [t.title] : []));
  // match returns null when there is no semicolon, hence the empty array. A content with three or
  // more falls in none of the reported groups, so the three counts can add up to less than the
  // number of tips.
  const semicolons = (n: number) => contents.filter((c) => (c.match(/;/g) ?? []).length === n).length;
  return [
    `semicolons none ${semicolons(0)}, one ${semicolons(1)}, two ${semicolons(2)}`,
    `quoted contents ${contents.filter((c) => c.includes('"')).length}, quoted titles ${titles.filter((t) => t.includes('"')).length}`,
    `English-term titles ${titles.filter((t) => /[A-Za-z]/.test(t)).length}, titles with "&" ${titles.filter((t) => t.includes('&')).length}`,
  ].join('; ');
}

function checkRepo(allowPending: boolean): Violation[] {
  const { catalogue, violations, missingTips } = readRepoCatalogue();
  console.log(`mix: ${mixSummary(catalogue.tips)}`);
  const present = catalogue.tips.flatMap((tip) => (typeof tip.id === 'number' ? [tip.id] : []));
  const tipIds = new Set(present);
  // Only the absence of a story is forgiven while tips are pending; a story that is present but
  // malformed still fails.
  const stories = storyViolations(catalogue, present).filter((v) => !(allowPending && v.message === 'missing'));
  // The reverse direction: a story whose key matches no tip id. Keys are strings and ids are
  // numbers, hence the conversion.
  for (const key of Object.keys(catalogue.stories)) {
    if (!tipIds.has(Number(key)) && !allowPending) stories.push({ where: `story ${key}`, message: 'has no tip' });
  }
  if (missingTips.length > 0) {
    const line = `${missingTips.length} of ${CATALOGUE_SIZE} tips missing: ${ranges(missingTips)}`;
    if (allowPending) console.log(`pending: ${line}`);
    else violations.push({ where: 'catalogue', message: line });
  }
  return [
    ...violations,
    ...stories,
    ...duplicateViolations('tip', tipTexts(catalogue.tips), TIP_THRESHOLDS),
    ...duplicateViolations('story', storyTexts(catalogue.stories), STORY_THRESHOLDS),
    ...checkNeverAgainEndings(catalogue.stories),
  ];
}

/**
 * Checks one batch on its own, then compares it with the catalogue and the sibling batches. Each
 * tip is held to the category it names itself, since a batch has no file per category. The "never
 * again" limit is not applied here, as it counts over the whole catalogue.
 */
function checkFragment(path: string): Violation[] {
  const { fragment, violations } = readFragment(path);
  for (const tip of fragment.tips) {
    const category = typeof tip.category === 'string' ? tip.category : '';
    violations.push(...checkTipForm(tip, category));
  }
  const ids = fragment.tips.flatMap((tip) => (typeof tip.id === 'number' ? [tip.id] : []));
  violations.push(...storyViolations(fragment, ids));

  // Only the texts are taken from the catalogue and the siblings; violations found while reading
  // them are dropped, so the result speaks of this batch alone.
  const others: Catalogue[] = [readRepoCatalogue().catalogue];
  for (const name of readdirSync(dirname(path))) {
    const sibling = join(dirname(path), name);
    // Both paths are made absolute before comparing, so the batch is recognised however its path
    // was typed.
    if (name.endsWith('.json') && resolve(sibling) !== resolve(path)) others.push(readFragment(sibling).fragment);
  }
  const mineTips = new Set(ids.map(String));
  const mineStories = new Set(Object.keys(fragment.stories));
  // The batch must come first: dedupeByName keeps the first text under a name, so the batch's
  // wording wins over a copy of the same id elsewhere.
  const allTips = [fragment, ...others].flatMap((c) => tipTexts(c.tips));
  const allStories = [fragment, ...others].flatMap((c) => storyTexts(c.stories));
  violations.push(...duplicateViolations('tip', dedupeByName(allTips), TIP_THRESHOLDS, mineTips));
  violations.push(...duplicateViolations('story', dedupeByName(allStories), STORY_THRESHOLDS, mineStories));
  console.log(`${path}: ${fragment.tips.length} tips, ${Object.keys(fragment.stories).length} stories`);
  return violations;
}

// A batch already merged into content/ must not be compared with itself.
function dedupeByName(texts: NamedText[]): NamedText[] {
  const byName = new Map<string, NamedText>();
  for (const text of texts) if (!byName.has(text.name)) byName.set(text.name, text);
  return [...byName.values()];
}

/**
 * Shortens ids to runs: 7, 1, 3, 2 is sorted and becomes "1–3, 7". The inner loop moves j to the
 * end of a run, and the outer loop resumes just after it.
 */
function ranges(ids: number[]): string {
  const sorted = [...ids].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === (sorted[j] ?? 0) + 1) j++;
    parts.push(i === j ? `${sorted[i]}` : `${sorted[i]}–${sorted[j]}`);
    i = j + 1;
  }
  return parts.join(', ');
}

const args = process.argv.slice(2);
const fragmentAt = args.indexOf('--fragment');
const fragmentPath = fragmentAt >= 0 ? args[fragmentAt + 1] : undefined;
/**
 * A fragment path takes precedence; --allow-pending is read only for the catalogue check.
 */
const violations = fragmentPath ? checkFragment(fragmentPath) : checkRepo(args.includes('--allow-pending'));
for (const v of violations) console.log(`${v.where}: ${v.message}`);
if (violations.length > 0) {
  console.log(`content check failed: ${violations.length} violation(s)`);
  // The non-zero exit code lets a calling script stop, and exiting here keeps the "passed" line
  // from being printed.
  process.exit(1);
}
console.log('content check passed');
