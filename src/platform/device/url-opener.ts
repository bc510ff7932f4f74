/** Opens an outside link the platform's way (browser, or the app that handles it). */
export interface UrlOpener {
  /** Answers whether the link could be opened. */
  open(url: string): Promise<boolean>;
}
