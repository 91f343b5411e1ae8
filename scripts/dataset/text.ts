/** Runs of whitespace, line breaks included, become one space; the ends are trimmed. */
export function collapseSpaces(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** The form that spelling variants of one place or category share: no accents, case, underscores, dots or extra spaces. */
export function spellingKey(text: string): string {
  return collapseSpaces(
    text
      .normalize('NFD')
      .replace(/\p{M}/gu, '')
      .toLowerCase()
      .replace(/[_.]/g, ' '),
  );
}

const accentCount = (text: string): number => (text.normalize('NFD').match(/\p{M}/gu) ?? []).length;

/**
 * Picks one spelling for each group of variants: the one with the most accents (an accent is never added by a typo),
 * then the most frequent, then the first seen.
 */
export function canonicalSpellings(values: readonly string[]): (value: string) => string {
  const counts = new Map<string, Map<string, number>>();
  for (const raw of values) {
    const value = collapseSpaces(raw);
    const key = spellingKey(value);
    const variants = counts.get(key) ?? new Map<string, number>();
    variants.set(value, (variants.get(value) ?? 0) + 1);
    counts.set(key, variants);
  }
  const chosen = new Map<string, string>();
  for (const [key, variants] of counts) {
    let best = '';
    let bestAccents = -1;
    let bestCount = 0;
    for (const [value, count] of variants) {
      const accents = accentCount(value);
      if (accents > bestAccents || (accents === bestAccents && count > bestCount)) {
        best = value;
        bestAccents = accents;
        bestCount = count;
      }
    }
    chosen.set(key, best);
  }
  return (value) => chosen.get(spellingKey(value)) ?? collapseSpaces(value);
}

const JOINING_WORDS = new Set(['a', 'al', 'con', 'de', 'del', 'e', 'en', 'o', 'para', 'por', 'u', 'y']);
/** Articles begin a proper name ("Parque El Santuario") unless they follow a joining word ("Bosques de la Acuarela"). */
const ARTICLES = new Set(['el', 'la', 'las', 'lo', 'los']);
/** A word without the brackets or punctuation around it. */
const bareWord = (word: string): string => word.replace(/^\P{L}+|\P{L}+$/gu, '');
const ROMAN_NUMERAL = /^(?=[IVXLC]+$)C{0,3}(XC|XL|L?X{0,3})(IX|IV|V?I{0,3})$/;

/**
 * A name written all in capitals gets readable capitals: each word capitalised, joining words in lower case,
 * Roman numerals and words with digits left as they are. A name with any lower-case letter is kept.
 */
export function readableCapitals(text: string): string {
  const name = collapseSpaces(text);
  if (/\p{Ll}/u.test(name) || !/\p{Lu}/u.test(name)) return name;
  const words = name.split(' ');
  return words
    .map((word, index) => {
      if (ROMAN_NUMERAL.test(word) || /\d/.test(word)) return word;
      const lower = word.toLowerCase();
      const bare = bareWord(lower);
      const previous = index > 0 ? bareWord((words[index - 1] as string).toLowerCase()) : undefined;
      if (index > 0 && JOINING_WORDS.has(bare)) return lower;
      if (previous !== undefined && JOINING_WORDS.has(previous) && ARTICLES.has(bare)) return lower;
      return lower.replace(/^(\P{L}*)(\p{L})/u, (_, lead: string, letter: string) => lead + letter.toUpperCase());
    })
    .join(' ');
}
