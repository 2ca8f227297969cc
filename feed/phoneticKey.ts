/*
 * The phonetic key: Bengali and Latin letters ("Banglish") written as the sounds a reader means,
 * so that a word typed in either script, or misspelt, compares equal to the catalogue's.
 *
 * The key is a string of one-letter sound classes, each word introduced by a blank. It is built
 * from text already in comparison form (searchText.ts), one word at a time:
 *
 * 1. Consonants by sound. Retroflex and dental fall together, and so do the letters Bengali
 *    spells one sound with; aspiration stays, as Latin spelling marks it with an "h":
 *      k ক q        K খ ক্ষ kh x     g গ         G ঘ gh       c চ ch c     C ছ chh
 *      j জ য j z    J ঝ jh           t ট ত ৎ t   T ঠ থ th     d ড দ d      D ঢ ধ dh
 *      n ন ণ ঞ n    p প p            P ফ ph f    b ব b        B ভ bh v     m ম m
 *      r র ড় ঢ় r rh l ল l            s শ ষ স s sh              h হ h        y য় y
 *    ং and ঙ are "ng", জ্ঞ is g; ঁ and ঃ add nothing.
 * 2. Letters that Latin spelling and common misspellings leave out add nothing: the য-ফলা and
 *    the ব-ফলা (but after র and ম, where they are heard), the ম or ন that follows ত or হ
 *    (আত্ম, আত্ন, চিহ্ন, ব্রাহ্মণ); in Latin, "w", a "y" after a consonant, an "h" after a
 *    consonant that forms no pair above, and an "m" or "n" after "t" or "h".
 * 3. Vowels: i for ই ঈ ি ী i ee, u for উ ঊ ু ূ u oo, e for এ ে e, ri for ঋ ৃ; ঐ ৈ are a+i and
 *    ঔ ৌ a+u. The a-sounds (অ আ ও া ো a o) are left out: Bengali does not write its inherent
 *    vowel, Latin spelling does, as "o" or "a". At the start of a word they stay, as "a".
 * 4. Within a word a repeated class counts once (doubled letters, দ্দ, "tt"), and a consonant
 *    before its own aspirate is the aspirate (দ্ধ "ddh" "dh" all D).
 *
 * So অপমান and "opoman" are " apmn", আত্মবিশ্বাস and "ottobishwas" are " atbiss", পরীক্ষা and
 * পরিক্ষা are " priK". Each word of a search is keyed alone, and its key matches where a word
 * of the text starts with it.
 */



// The two a-sounds, which the key leaves out and the vowel key keeps apart.
const A_SOUND = 'A';
const O_SOUND = 'O';
const HASANTA = 0x09cd;
const NUKTA = 0x09bc;
const BENGALI_BLOCK = 0x0980;
// অ to ঔ, the vowels written as letters of their own.
const VOWEL_LETTERS_FROM = 0x0985;
const VOWEL_LETTERS_TO = 0x0994;

const CONSONANTS: Readonly<Record<string, string>> = {
  'ক': 'k', 'খ': 'K', 'গ': 'g', 'ঘ': 'G', 'ঙ': 'ng', 'চ': 'c', 'ছ': 'C', 'জ': 'j', 'ঝ': 'J', 'ঞ': 'n',
  'ট': 't', 'ঠ': 'T', 'ড': 'd', 'ঢ': 'D', 'ণ': 'n', 'ত': 't', 'থ': 'T', 'দ': 'd', 'ধ': 'D', 'ন': 'n',
  'প': 'p', 'ফ': 'P', 'ব': 'b', 'ভ': 'B', 'ম': 'm', 'য': 'j', 'র': 'r', 'ল': 'l', 'শ': 's', 'ষ': 's',
  'স': 's', 'হ': 'h', 'ৎ': 't',
};
const VOWELS: Readonly<Record<string, string>> = {
  'অ': O_SOUND, 'আ': A_SOUND, 'ও': O_SOUND, 'া': A_SOUND, 'ো': O_SOUND,
  'ই': 'i', 'ঈ': 'i', 'ি': 'i', 'ী': 'i', 'উ': 'u', 'ঊ': 'u', 'ু': 'u', 'ূ': 'u',
  'এ': 'e', 'ে': 'e', 'ঋ': 'ri', 'ৃ': 'ri', 'ঐ': 'Oi', 'ৈ': 'Oi', 'ঔ': 'Ou', 'ৌ': 'Ou',
  'ং': 'ng', 'ঁ': '', 'ঃ': '',
};
/** Latin letters by themselves; a pair below is taken before its single letters. */
const LATIN: Readonly<Record<string, string>> = {
  a: A_SOUND, o: O_SOUND, i: 'i', u: 'u', e: 'e', b: 'b', c: 'c', d: 'd', f: 'P', g: 'g', h: 'h',
  j: 'j', k: 'k', l: 'l', m: 'm', n: 'n', p: 'p', q: 'k', r: 'r', s: 's', t: 't', v: 'B', w: '',
  x: 'K', y: 'y', z: 'j',
};
const LATIN_PAIRS: Readonly<Record<string, string>> = {
  ch: 'c', kh: 'K', gh: 'G', jh: 'J', th: 'T', dh: 'D', ph: 'P', bh: 'B', sh: 's', rh: 'r', ee: 'i', oo: 'u',
};
const UNASPIRATED = 'kgcjtdpb';
const ASPIRATED = 'KGCJTDPB';

const code = (letter: string): number => letter.charCodeAt(0);

// The Bengali block as tables by code point: a lookup per letter is on the start-up path.
const consonantAt: (string | undefined)[] = new Array<string | undefined>(128).fill(undefined);
const vowelAt: (string | undefined)[] = new Array<string | undefined>(128).fill(undefined);
for (const [letter, sound] of Object.entries(CONSONANTS)) consonantAt[code(letter) - BENGALI_BLOCK] = sound;
for (const [letter, sound] of Object.entries(VOWELS)) vowelAt[code(letter) - BENGALI_BLOCK] = sound;

const [KA, SSA, JA, NYA, BA, RA, MA, YA, TA, HA, NA, DDA, DDHA] = ['ক', 'ষ', 'জ', 'ঞ', 'ব', 'র', 'ম', 'য', 'ত', 'হ', 'ন', 'ড', 'ঢ'].map(code);

/** How the consonant `next`, joined to `previous` by a hasanta, sounds: not at all, or as a change to `previous`. */
function joinedConsonant(previous: number, next: number): 'silent' | 'K' | 'g' | 'heard' {
  if (previous === KA && next === SSA) return 'K';
  if (previous === JA && next === NYA) return 'g';
  if (next === BA && previous !== RA && previous !== MA) return 'silent';
  if (next === YA && previous !== RA) return 'silent';
  if ((next === MA || next === NA) && (previous === TA || previous === HA)) return 'silent';
  return 'heard';
}

function withNukta(letter: number): string | undefined {
  if (letter === YA) return 'y';
  return letter === DDA || letter === DDHA ? 'r' : undefined;
}

/** Whether a Latin letter after `previous` (a letter or a pair, '' at a word's start) is left out. */
function latinSilent(letter: string, previous: string): boolean {
  const afterConsonant = previous !== '' && !'aeiou'.includes(previous.charAt(0));
  if (letter === 'y' || letter === 'h') return afterConsonant;
  if (letter === 'm' || letter === 'n') return previous === 't' || previous === 'h';
  return false;
}

const A = code(A_SOUND);
const O = code(O_SOUND);
const WORD_START_A = code('a');
const BLANK = code(' ');
const aspirateOf: number[] = [];
for (let k = 0; k < UNASPIRATED.length; k++) aspirateOf[UNASPIRATED.charCodeAt(k)] = ASPIRATED.charCodeAt(k);

/**
 * The phonetic key and the vowel key of a text in comparison form, from one pass over it. The
 * vowel key keeps the a-sounds: "A" for আ া and a Latin "a", "O" for অ ও ো and a Latin "o",
 * always, also within a word. Bengali text keyed so compares letter for letter with Bengali, and a
 * short Latin word can tell রাগ from রোগ (`unwrittenVowels` in lexicon.ts).
 */
export function phoneticKeys(text: string): [key: string, vowels: string] {
  const key: number[] = [];
  const vowels: number[] = [];
  // The word being read: its sounds, repeats already fallen together.
  const sounds: number[] = [];
  let length = 0;
  const add = (sound: string) => {
    for (let k = 0; k < sound.length; k++) {
      const one = sound.charCodeAt(k);
      const previous = length > 0 ? (sounds[length - 1] ?? 0) : 0;
      if (previous === one || aspirateOf[previous] === one) sounds[length - 1] = one;
      else sounds[length++] = one;
    }
  };
  const endWord = () => {
    if (length === 0) return;
    key.push(BLANK);
    vowels.push(BLANK);
    for (let k = 0; k < length; k++) {
      const sound = sounds[k] ?? 0;
      vowels.push(sound);
      // The key leaves the a-sounds out, but at the start of a word, where it keeps "a".
      if (sound !== A && sound !== O) key.push(sound);
      else if (k === 0) key.push(WORD_START_A);
    }
    length = 0;
  };

  // The code of the last Bengali consonant of the word, whether a hasanta follows it, and the last Latin letter or pair.
  let consonant = 0;
  let joined = false;
  let latin = '';
  let i = 0;
  while (i < text.length) {
    const at = text.charCodeAt(i);
    const inBlock = at >= BENGALI_BLOCK && at < BENGALI_BLOCK + 128;
    const consonantSound = inBlock ? consonantAt[at - BENGALI_BLOCK] : undefined;
    if (consonantSound !== undefined) {
      const nukta = text.charCodeAt(i + 1) === NUKTA ? withNukta(at) : undefined;
      const end = i + (nukta === undefined ? 1 : 2);
      const link = joined && nukta === undefined ? joinedConsonant(consonant, at) : 'heard';
      if (link === 'heard' || length === 0) add(nukta ?? consonantSound);
      else if (link !== 'silent') sounds[length - 1] = code(link);
      consonant = at;
      joined = false;
      latin = '';
      i = end;
    } else if (at === HASANTA) {
      // After a vowel too: the য-ফলা of অ্যা is not heard either.
      joined = true;
      i++;
    } else if (inBlock && vowelAt[at - BENGALI_BLOCK] !== undefined) {
      // A vowel letter right after a consonant follows its unwritten vowel: বই is "boi", বউ "bou".
      if (consonant !== 0 && !joined && at >= VOWEL_LETTERS_FROM && at <= VOWEL_LETTERS_TO) add(O_SOUND);
      add(vowelAt[at - BENGALI_BLOCK] ?? '');
      consonant = 0;
      joined = false;
      i++;
    } else if (at >= 0x61 && at <= 0x7a) {
      const ch = text.charAt(i);
      const pair = text.startsWith('chh', i) ? 'C' : LATIN_PAIRS[text.slice(i, i + 2)];
      const step = pair === undefined ? 1 : pair === 'C' ? 3 : 2;
      if (pair !== undefined) add(pair);
      else if (!latinSilent(ch, latin)) add(LATIN[ch] ?? '');
      latin = text.slice(i, i + step);
      consonant = 0;
      i += step;
    } else {
      // Anything else (blank, punctuation, digit, a mark with no letter) ends the word.
      endWord();
      consonant = 0;
      joined = false;
      latin = '';
      i++;
    }
  }
  endWord();
  return [String.fromCharCode(...key), String.fromCharCode(...vowels)];
}

/** The phonetic key of a text in comparison form. */
export function phoneticKey(text: string): string {
  return phoneticKeys(text)[0];
}
