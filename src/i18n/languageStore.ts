// The active language and its catalogue, outside React: the provider and `t` read it, Settings switches it.
import { type Messages, setupI18n } from '@lingui/core';

import { messages as english } from './compiled/en';
import type { Translate } from './messageTypes';

export type Language = 'en' | 'hi';

export function createLanguageStore(loadHindi: () => Promise<Messages>) {
  const i18n = setupI18n({ locale: 'en', messages: { en: english } });
  // The language asked for last: a Hindi catalogue that arrives after the user went back to English must
  // not switch the app to Hindi.
  let requested: Language = 'en';
  let hindi: Messages | null = null;

  const getLanguage = (): Language => (i18n.locale === 'hi' ? 'hi' : 'en');

  /**
   * Switches the texts to `language`, loading its catalogue first when needed. Resolves once the texts are
   * switched, or once a later call has taken over; rejects when the catalogue cannot be loaded (the app
   * stays in the language it had).
   */
  async function setLanguage(language: Language): Promise<void> {
    requested = language;
    if (language === 'hi' && hindi === null) hindi = await loadHindi();
    if (requested !== language || getLanguage() === language) return;
    // One change event per switch: every translating component draws once.
    if (language === 'hi' && hindi !== null) i18n.loadAndActivate({ locale: 'hi', messages: hindi });
    else i18n.activate('en');
  }

  /** Calls `listener` after every change of language; returns the function that stops it. */
  const onLanguageChange = (listener: (language: Language) => void): (() => void) =>
    i18n.on('change', () => listener(getLanguage()));

  /** A text of the current language. */
  const t: Translate = (key, ...values) => i18n._(key, values[0]);

  return { i18n, getLanguage, setLanguage, onLanguageChange, t };
}
