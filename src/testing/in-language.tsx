import type { ReactNode } from 'react';
import { MemoryLanguageStore } from '../platform/language/language-store';
import { LanguageProvider } from '../ui/i18n/language-provider';
import { LanguageSettings } from '../ui/i18n/language-settings';

/**
 * The app's language settings for a rendered screen, as start-up makes them: `choice` picked in
 * the settings (null: the device's), the device set to `deviceLanguages`. Resolves once that
 * language is active; `wrapper` is for `render(ui, { wrapper })`.
 */
export async function inLanguage(
  choice: string | null = null,
  deviceLanguages: readonly string[] = ['en-US'],
) {
  const store = new MemoryLanguageStore(choice);
  const settings = new LanguageSettings(store, { languages: () => deviceLanguages, watch: () => () => {} });
  await settings.ready;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <LanguageProvider settings={settings}>{children}</LanguageProvider>
  );
  return { settings, store, wrapper };
}
