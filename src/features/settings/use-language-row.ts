import { useIonAlert } from '@ionic/react';
import { useLingui } from '@lingui/react/macro';
import { useMemo } from 'react';
import type { SaveSource } from '../../services/save-status';
import { languageName } from '../../ui/i18n/catalogs';
import { useLanguageSettings } from '../../ui/i18n/language-provider';
import { useModelScope } from '../../ui/models/model-context';

/** The radio value of "System default" in the language dialog; no language has this code. */
const systemValue = 'system';

export interface LanguageRow {
  readonly text: string;
  /** "System default", or the chosen language's own name. */
  readonly label: string;
  /** Opens the dialog that picks the language; a pick applies at once. */
  open(): void;
}

/**
 * The settings row of the app's language. A choice that could not be stored still holds while the
 * app runs; the app's save message tells the user, and it is stored again with the next write of
 * any model.
 */
export function useLanguageRow(): LanguageRow {
  const { settings, state } = useLanguageSettings();
  const saveStatus = useModelScope().get('saveStatus');
  const { t } = useLingui();
  const [presentAlert] = useIonAlert();

  const source = useMemo(() => {
    const source: SaveSource & { choose(choice: string | null): void } = {
      choose: (choice) => {
        if (settings.choose(choice)) saveStatus.saved(source);
        else saveStatus.failed(source);
      },
      retry: () => {
        if (settings.storeAgain()) saveStatus.saved(source);
      },
    };
    return source;
  }, [settings, saveStatus]);

  const text = t({
    message: 'Language',
    comment: "Settings: the row and dialog that pick the app's language.",
  });
  const systemDefault = t({
    message: 'System default',
    comment: "Settings, Language: the app follows the phone's language.",
  });
  const open = () =>
    void presentAlert({
      header: text,
      inputs: [
        { type: 'radio', label: systemDefault, value: systemValue, checked: state.choice === null },
        ...settings.languages.map((code) => ({
          type: 'radio' as const,
          label: languageName(code),
          value: code,
          checked: state.choice === code,
          // Each name is read out in its own language.
          attributes: { lang: code },
        })),
      ],
      buttons: [
        { text: t({ message: 'Cancel', comment: 'Closes a dialog without a change.' }), role: 'cancel' },
        {
          text: t({ message: 'OK', comment: 'Settings, Language: applies the picked language.' }),
          handler: (value: string) => source.choose(value === systemValue ? null : value),
        },
      ],
    });

  return { text, label: state.choice === null ? systemDefault : languageName(state.choice), open };
}
