import { createContext, useContext } from 'react';
import type { UrlOpener } from '../../platform/device/url-opener';

/** Without a platform opener nothing can be opened, and the answer says so. */
const noOpener: UrlOpener = { open: async () => false };

/** The platform's opener, installed by start-up. */
export const UrlOpenerContext = createContext<UrlOpener>(noOpener);

export function useUrlOpener(): UrlOpener {
  return useContext(UrlOpenerContext);
}
