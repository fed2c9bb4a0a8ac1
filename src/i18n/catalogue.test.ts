// The catalogues as a whole: every key translated, the same placeholders in both languages, complete plurals,
// and compiled files that match their sources.
import { compileMessage, compileMessageOrThrow } from '@lingui/message-utils/compileMessage';

import { messages as compiledEnglish } from './compiled/en';
import { messages as compiledHindi } from './compiled/hi';
import { en } from './en';
import { hi } from './hi';

type Catalogue = Readonly<Record<string, string>>;
/**
 * A list whose items are either literal strings or arrays of name, kind and branches.
 */
type Tokens = ReturnType<typeof compileMessage>;

// Texts that are the same in both languages on purpose: brand, codes, and patterns of values and signs.
const SAME_IN_BOTH = new Set([
  'common.brand',
  'common.sidePrice',
  'format.volume.zero',
  'format.volume.plain',
  'explore.outcome',
  'ticket.error',
  'sell.positionTitle',
  'wallet.methods.upi',
  'wallet.upiWithdraw.upiId',
  'wallet.cryptoDeposit.placeholder',
  'wallet.cryptoWithdraw.placeholder',
  'wallet.cryptoWithdraw.addressPlaceholder',
  'me.id',
  'profile.id',
]);

// CLDR's cardinal categories: English and Hindi both have "one" and "other".
const PLURAL_CATEGORIES = ['one', 'other'];

interface Argument {
  /**
   * The name as written between the braces, such as `when` or `count`.
   */
  name: string;
  /**
   * `text` for a bare placeholder, otherwise the kind the compiler gives, such as `plural`.
   */
  kind: string;
}

/** Every argument of a compiled message (plural branches included) and every problem of its plurals. */
function inspect(tokens: Tokens, found: Argument[] = [], problems: string[] = []) {
  if (!Array.isArray(tokens)) return { found, problems };
  for (const token of tokens) {
    if (!Array.isArray(token)) continue;
    const [name, kind, branches] = token as [string, string | undefined, Record<string, Tokens> | undefined];
    // A bare `{when}` compiles without a kind, so it is recorded as `text` and later reads
    // `when:text`.
    found.push({ name, kind: kind ?? 'text' });
    if (kind !== 'plural') continue;
    // `offset` sits beside the categories (and is there, undefined, when the message sets none).
    const categories = Object.keys(branches ?? {}).filter((category) => category !== 'offset');
    // Missing categories are looked for first; the loop below then reports extra ones and goes
    // into each branch that is there.
    for (const category of PLURAL_CATEGORIES) {
      if (!categories.includes(category)) problems.push(`plural "${name}" lacks "${category}"`);
    }
    for (const category of categories) {
      if (!PLURAL_CATEGORIES.includes(category)) problems.push(`plural "${name}" has "${category}"`);
      const branch = branches?.[category] ?? [];
      // Matches only an element that is exactly `#`, which is how the compiler leaves the plural's
      // number sign in a branch.
      if (Array.isArray(branch) && branch.includes('#')) problems.push(`plural "${name}" uses "#"`);
      // The result can be ignored: the recursion appends to the same two arrays, so placeholders
      // inside branches join the outer list.
      inspect(branch, found, problems);
    }
  }
  return { found, problems };
}

/** The literal pieces of a compiled message, plural branches included. */
function literals(tokens: Tokens, out: string[] = []): string[] {
  for (const token of tokens) {
    if (typeof token === 'string') out.push(token);
    else if (token[1] === 'plural') {
      // Arguments of other kinds add nothing, so only text written in the message is collected,
      // never a placeholder's name.
      for (const [category, branch] of Object.entries(token[2] as Record<string, Tokens>)) {
        if (category !== 'offset' && Array.isArray(branch)) literals(branch, out);
      }
    }
  }
  return out;
}

/**
 * Reduces a message to a sorted set of `name:kind`. A `countText` used in both branches of a
 * `count` plural counts once, giving `count:plural` and `countText:text`, so languages may repeat
 * or reorder placeholders freely.
 */
const signature = (tokens: Tokens) =>
  [...new Set(inspect(tokens).found.map(({ name, kind }) => `${name}:${kind}`))].sort();

/** What is wrong with `other` measured against `english`: one line per fault, empty when it is sound. */
function catalogueFaults(english: Catalogue, other: Catalogue): string[] {
  const faults: string[] = [];
  for (const [key, text] of Object.entries(english)) {
    const translated = other[key];
    // Also catches a key that is present with the value undefined, as the missing-key case below
    // supplies. Nothing more can be measured without a text, so the key is left here.
    if (typeof translated !== 'string' || translated.trim() === '') {
      faults.push(`${key}: no translation`);
      continue;
    }
    // Does not skip the rest: the same text can still have other faults, and each gets its own
    // line.
    if (translated === text && !SAME_IN_BOTH.has(key)) faults.push(`${key}: not translated`);
    let source: Tokens;
    let target: Tokens;
    // Both texts are compiled here, so an English message that does not parse is reported under
    // its key too.
    try {
      source = compileMessageOrThrow(text);
      target = compileMessageOrThrow(translated);
    } catch (error) {
      faults.push(`${key}: does not parse (${error instanceof Error ? error.message : String(error)})`);
      continue;
    }
    const want = signature(source);
    const have = signature(target);
    // Kind is part of the comparison: if `{count, plural, …}` became `{count}`, this line would
    // report that `count:plural` is lacking and the next that `count:text` is added.
    for (const arg of want) if (!have.includes(arg)) faults.push(`${key}: lacks placeholder ${arg}`);
    for (const arg of have) if (!want.includes(arg)) faults.push(`${key}: adds placeholder ${arg}`);
    // Plural problems of the English source count as well, not only those of the translation.
    for (const problem of [...inspect(source).problems, ...inspect(target).problems]) {
      faults.push(`${key}: ${problem}`);
    }
    // A lone closing brace outside any argument parses as ordinary text, so the compile step above
    // lets it through.
    if (literals(target).some((piece) => /[{}]/.test(piece))) faults.push(`${key}: stray brace`);
    // Unicode excludes U+095E from composition, so NFC writes it as the base letter plus a nukta;
    // the single-character form is the one that fails here.
    if (translated !== translated.normalize('NFC'))
      faults.push(`${key}: not in NFC (nukta letters decomposed)`);
    if (/[०-९]/.test(translated)) faults.push(`${key}: Devanagari digits (numbers stay in Latin digits)`);
  }
  // The loop above walks the English keys only, so surplus keys need this pass of their own.
  for (const key of Object.keys(other)) if (!(key in english)) faults.push(`${key}: not an English key`);
  return faults;
}

describe('the Hindi catalogue', () => {
  test('translates every key with the same placeholders and complete plurals', () => {
    expect(catalogueFaults(en, hi)).toEqual([]);
  });

  // Each row lays one change over the real Hindi catalogue and names the start of the fault it
  // must cause, which shows that the empty list expected above is not empty merely because a check
  // never fires.
  test.each([
    ['a missing key', { 'tabs.me': undefined }, 'tabs.me: no translation'],
    ['an untranslated text', { 'tabs.me': 'Me' }, 'tabs.me: not translated'],
    ['a lost placeholder', { 'connection.data': 'डेटा' }, 'connection.data: lacks placeholder when:text'],
    ['an added placeholder', { 'tabs.me': 'मैं {name}' }, 'tabs.me: adds placeholder name:text'],
    [
      'a placeholder that became a plain value',
      { 'portfolio.held': '{countText} कॉन्ट्रैक्ट' },
      'portfolio.held: lacks placeholder count:plural',
    ],
    [
      'a plural without "other"',
      { 'portfolio.held': '{count, plural, one {{countText} कॉन्ट्रैक्ट}}' },
      'portfolio.held: plural "count" lacks "other"',
    ],
    [
      'a plural that counts with "#"',
      { 'portfolio.held': '{count, plural, one {# कॉन्ट्रैक्ट {countText}} other {{countText} कॉन्ट्रैक्ट}}' },
      'portfolio.held: plural "count" uses "#"',
    ],
    ['a precomposed nukta letter', { 'tabs.fantasy': '\u095Eैंटेसी' }, 'tabs.fantasy: not in NFC'],
    ['Devanagari digits', { 'ticket.expiry.m5': '५ मिनट' }, 'ticket.expiry.m5: Devanagari digits'],
    ['a message that does not parse', { 'tabs.me': 'मैं {name' }, 'tabs.me: does not parse'],
    ['a stray brace', { 'tabs.me': 'मैं }' }, 'tabs.me: stray brace'],
    ['a key English does not have', { 'tabs.you': 'आप' }, 'tabs.you: not an English key'],
  ])('finds %s', (_, change, fault) => {
    // The cast is needed because a change may hold undefined or a key outside the catalogue.
    const faults = catalogueFaults(en, { ...hi, ...change } as Catalogue);
    // A prefix is enough: some faults go on with an explanation or the parser's own message, and
    // one change may cause several.
    expect(faults.some((line) => line.startsWith(fault))).toBe(true);
  });
});

describe('the English catalogue', () => {
  test('every plain text reads exactly as written once compiled (no quote or brace is eaten)', () => {
    // ICU quoting uses apostrophes, so `'{name}'` compiles to the literal `{name}` and loses its
    // quotes. Texts with arguments are passed over, since their tokens cannot be joined back into
    // the source. The surviving entries keep key and text, so a failure shows which message
    // changed.
    const changed = Object.entries(en).filter(([, text]) => {
      const tokens = compileMessage(text);
      const plain = tokens.every((token) => typeof token === 'string');
      return plain && tokens.join('') !== text;
    });
    expect(changed).toEqual([]);
  });

  test('its plurals have the categories English needs', () => {
    // Prefixes each problem with its key, since `inspect` knows only the argument's name.
    const problems = Object.entries(en).flatMap(([key, text]) =>
      inspect(compileMessage(text)).problems.map((problem) => `${key}: ${problem}`),
    );
    expect(problems).toEqual([]);
  });
});

test.each([
  ['English', en, compiledEnglish],
  ['Hindi', hi, compiledHindi],
])('the compiled %s catalogue is current (node scripts/i18nCompile.js)', (_, source, compiled) => {
  // Compiles the sources again at test time, so a text edited without regenerating its compiled
  // file fails here. `toEqual` ignores properties that are undefined, so a plural's unset `offset`
  // does not count as a difference.
  const expected = Object.fromEntries(
    Object.entries(source).map(([key, text]) => [key, compileMessage(text)]),
  );
  expect(compiled).toEqual(expected);
});
