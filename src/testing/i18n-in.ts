import { setupI18n, type I18n } from '@lingui/core';
import { loadMessages } from '../ui/i18n/catalogs';

/** An i18n instance of its own with a language's catalog active, for the texts a test reads. */
export async function i18nIn(locale: string): Promise<I18n> {
  return setupI18n({ locale, messages: { [locale]: await loadMessages(locale) } });
}
