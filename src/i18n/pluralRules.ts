// Hermes on Android has no Intl.PluralRules (its Intl covers collation, dates and numbers), and the i18n
// runtime asks it for every plural. Put in one that knows the app's two languages, from the CLDR rules.
import getPluralRules from 'intl-pluralrules/factory';
import { en as enCategories, hi as hiCategories } from 'make-plural/pluralCategories';
import { en, hi } from 'make-plural/plurals';
import { en as enRange, hi as hiRange } from 'make-plural/ranges';

const selectors = { en, hi };
const categories = { en: enCategories, hi: hiCategories };
const ranges = { en: enRange, hi: hiRange };
type Known = keyof typeof selectors;
const known = (locale: string): locale is Known => locale in selectors;

// The factory's declaration names instance types where it takes and returns classes: factory.js calls
// `new NumberFormat()` and returns its PluralRules class.
type Factory = (
  numberFormat: typeof Intl.NumberFormat,
  ...rest: Parameters<typeof getPluralRules> extends [unknown, ...infer R] ? R : never
) => typeof Intl.PluralRules;

/** Intl.PluralRules for English and Hindi; any other locale gets the English rules. */
export const AppPluralRules = (getPluralRules as unknown as Factory)(
  Intl.NumberFormat,
  (locale) => (known(locale) ? selectors[locale] : en),
  (locale, ordinal) => (known(locale) ? categories[locale] : enCategories)[ordinal ? 'ordinal' : 'cardinal'],
  (locale) => (known(locale) ? ranges[locale] : enRange),
);

/** Whether this engine's own Intl.PluralRules knows both languages. */
export function hasPluralRules(intl: typeof Intl = Intl): boolean {
  const native = (intl as { PluralRules?: typeof Intl.PluralRules }).PluralRules;
  return typeof native === 'function' && native.supportedLocalesOf(['en', 'hi']).length === 2;
}

if (!hasPluralRules()) {
  Object.defineProperty(Intl, 'PluralRules', { value: AppPluralRules, configurable: true, writable: true });
}
