import { createContext, useContext } from 'react';

/** Opens an outside link the platform's way (browser, or the app that handles it). */
export interface UrlOpener {
  /** Answers whether the link could be opened. */
  open(url: string): Promise<boolean>;
}

/** Without a platform opener nothing can be opened, and the answer says so. */
const noOpener: UrlOpener = { open: async () => false };

/** The platform's opener, installed by start-up. */
export const UrlOpenerContext = createContext<UrlOpener>(noOpener);

export function useUrlOpener(): UrlOpener {
  return useContext(UrlOpenerContext);
}
