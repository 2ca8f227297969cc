/*
 * Pins down the keys that phoneticKey and phoneticKeys build from Bengali and Latin spellings.
 * Text mostly goes through comparisonForm first, since the keys are defined on that form. Some
 * tables compare with a literal key, so a change that shifts both scripts alike still fails;
 * others only require two spellings to agree or to differ.
 */
import { describe, expect, it } from 'vitest';
import { phoneticKey, phoneticKeys } from './phoneticKey.ts';
import { comparisonForm } from './searchText.ts';

const keyOf = (text: string) => phoneticKey(comparisonForm(text));

describe('phonetic key', () => {
  // Repeats fall together before the a-sounds are dropped, which is why আত্মবিশ্বাস ends in "ss":
  // its sounds are s, A, s, and the A still separates them at that point. In "porikkha" the k is
  // overwritten by the K of "kh", giving the same " priK" as ক্ষ.
  it.each([
    ['opoman', 'অপমান', ' apmn'],
    ['rag', 'রাগ', ' rg'],
    ['bondhu', 'বন্ধু', ' bnDu'],
    ['shomoy', 'সময়', ' smy'],
    ['somoy', 'সময়', ' smy'],
    ['biye', 'বিয়ে', ' biye'],
    ['taka', 'টাকা', ' tk'],
    ['ottobishwas', 'আত্মবিশ্বাস', ' atbiss'],
    ['attobiswas', 'আত্মবিশ্বাস', ' atbiss'],
    ['valobasa', 'ভালোবাসা', ' Blbs'],
    ['porikkha', 'পরীক্ষা', ' priK'],
    ['gyan', 'জ্ঞান', ' gn'],
    ['kaushal', 'কৌশল', ' kusl'],
    ['mon kharap', 'মন খারাপ', ' mn Krp'],
  ])('%s sounds like %s', (latin, bengali, key) => {
    expect(keyOf(latin)).toBe(key);
    expect(keyOf(bengali)).toBe(key);
  });

  it.each([
    ['ি / ী', 'পরিক্ষা', 'পরীক্ষা'],
    ['ু / ূ', 'মুহুর্ত', 'মুহূর্ত'],
    ['শ / ষ / স', 'প্রসংসা', 'প্রশংসা'],
    ['শ / স, with the conjunct undone', 'দুসচিন্তা', 'দুশ্চিন্তা'],
    ['ষ / শ', 'বিশয়', 'বিষয়'],
    ['ন / ণ', 'কারন', 'কারণ'],
    ['জ / য', 'মনোজোগ', 'মনোযোগ'],
    ['র / ড়', 'ঝগরা', 'ঝগড়া'],
    ['র / ঢ়', 'আষার', 'আষাঢ়'],
    ['ং / ঙ', 'রং', 'রঙ'],
    ['missing য-ফলা', 'ববহার', 'ব্যবহার'],
    ['extra য-ফলা', 'স্যময়', 'সময়'],
    ['missing ব-ফলা', 'বিশাস', 'বিশ্বাস'],
    ['ত্ন for ত্ম', 'আত্নবিশ্বাস', 'আত্মবিশ্বাস'],
    ['ত্ম for ত্ন', 'যত্ম', 'যত্ন'],
    ['হ্ম for হ্ন', 'চিহ্ম', 'চিহ্ন'],
  ])('forgives %s', (_case, misspelt, meant) => {
    expect(keyOf(misspelt)).toBe(keyOf(meant));
  });

  it.each([
    ['aspiration', 'কথা', 'কটা'],
    ['the vowels i, u and e', 'দিন', 'দুন'],
    ['র-ফলা', 'প্রশ্ন', 'পশ্ন'],
    ['ব after র, where it is heard', 'সর্বদা', 'সর্দা'],
    ['য after র, where it is heard', 'কার্য', 'কার'],
  ])('keeps %s apart', (_case, one, other) => {
    expect(keyOf(one)).not.toBe(keyOf(other));
  });

  it('starts every word with a blank and keeps an a-sound only at the start of a word', () => {
    // The lone ও is a word of its own and keeps its vowel as "a". The digit has no sound, so it
    // adds neither a letter nor a second blank.
    expect(keyOf('আমি ও তুমি, অথবা ৩ জন!')).toBe(' ami a tumi aTb jn');
    expect(keyOf('  ।, ')).toBe('');
  });

  // রাগ and রোগ share the key " rg" and differ only here. "opoman" gives " OpOmAn" against "
  // OpmAn"; with each O removed both are " pmAn".
  it.each([
    ['রাগ', 'rag', ' rAg'],
    ['রোগ', 'rog', ' rOg'],
    ['টাকা', 'taka', ' tAkA'],
    ['অপমান', 'opoman', ' OpmAn'],
    // A vowel letter after a consonant follows the vowel Bengali does not write.
    ['বই', 'boi', ' bOi'],
    ['বউ', 'bou', ' bOu'],
  ])('keeps the a-sounds of %s in the vowel key, as Latin spells them', (bengali, latin, key) => {
    expect(phoneticKeys(comparisonForm(bengali))[1]).toBe(key);
    // Latin spells the vowel Bengali leaves unwritten: only the written ones must agree.
    expect(phoneticKeys(latin)[1].replace(/O/g, '')).toBe(key.replace(/O/g, ''));
  });
});
