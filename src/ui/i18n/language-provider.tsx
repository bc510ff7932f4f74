import { I18nProvider } from '@lingui/react';
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { LanguageSettings, LanguageState } from './language-settings';

const LanguageSettingsContext = createContext<LanguageSettings | null>(null);

/**
 * The app's language for everything below: its texts (Lingui's `I18nProvider`, which draws them
 * again when the language changes) and the settings row that changes it.
 */
export function LanguageProvider({
  settings,
  children,
}: {
  settings: LanguageSettings;
  children: ReactNode;
}) {
  return (
    <LanguageSettingsContext.Provider value={settings}>
      <I18nProvider i18n={settings.i18n}>{children}</I18nProvider>
    </LanguageSettingsContext.Provider>
  );
}

/** The language settings and their state, drawn again when they change. */
export function useLanguageSettings(): { settings: LanguageSettings; state: LanguageState } {
  const settings = useContext(LanguageSettingsContext);
  if (!settings) throw new Error('useLanguageSettings needs a LanguageProvider above it.');
  const state = useSyncExternalStore(settings.subscribe, () => settings.state);
  return { settings, state };
}
