import type { UrlOpener } from './url-opener';
import { outsideLink } from '../../utils/outside-link';

/**
 * Opens http(s) links from the app's Android web view. The web view hands every navigation to a
 * host other than the app's own to the system (the browser or the app registered for the link)
 * and stays where it is, so no plugin is needed. A new window is not used: in that web view it
 * would replace the app's page.
 */
export class CapacitorUrlOpener implements UrlOpener {
  constructor(private readonly _navigate: (url: string) => void = (url) => window.location.assign(url)) {}

  async open(url: string): Promise<boolean> {
    const link = outsideLink(url);
    if (!link) return false;
    this._navigate(link);
    return true;
  }
}
