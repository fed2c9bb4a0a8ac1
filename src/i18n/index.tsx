// The app's languages: the English catalogue is part of the app, Hindi's is loaded the first time it is
// chosen. `t` is for code outside React (rules, alerts, notices); components take `useTranslate()`, which
// draws them again when the language changes.
import './pluralRules';

import { I18nProvider, useLingui } from '@lingui/react';
import type { ReactNode } from 'react';

import { loadHindi } from './hindiCatalogue';
import { createLanguageStore, type Language } from './languageStore';
import type { Translate } from './messageTypes';

export type { Language } from './languageStore';
export type { Catalogue, MessageArgs, MessageKey, MessageValues, Translate } from './messageTypes';

export const LANGUAGES: readonly Language[] = ['en', 'hi'];

/** The page's `lang` attribute (and screen readers' language) for each language. */
export const LANGUAGE_TAGS: Record<Language, string> = { en: 'en-IN', hi: 'hi-IN' };

const store = createLanguageStore(loadHindi);

export const { getLanguage, setLanguage, onLanguageChange, t } = store;

/** The language a device locale asks for at the first start: Hindi for a Hindi phone, else English. */
export function languageForLocale(tag: string | null | undefined): Language {
  return typeof tag === 'string' && /^hi(?:[-_]|$)/i.test(tag.trim()) ? 'hi' : 'en';
}

/** Gives the tree below it the current language; a change draws the components that translate again. */
export function LanguageProvider({ children }: { children: ReactNode }) {
  return <I18nProvider i18n={store.i18n}>{children}</I18nProvider>;
}

/** The translate function of the current language; a new function after each change of language. */
export function useTranslate(): Translate {
  return useLingui()._ as Translate;
}
