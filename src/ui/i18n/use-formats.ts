import { useLingui } from '@lingui/react';
import { localeFormats, type LocaleFormats } from '../../utils/locale-formats';

/** Dates, times, numbers and durations in the language in use; drawn again when it changes. */
export function useFormats(): LocaleFormats {
  return localeFormats(useLingui().i18n.locale);
}
