import type { UrlOpener } from './url-opener';
import { outsideLink } from '../../utils/outside-link';

/**
 * Opens http(s) links in a new browser tab that cannot reach back into the app. The tab is
 * opened blank, cut off from this window, and only then sent to the link: `window.open` with the
 * "noopener" feature always returns null, which would leave no way to tell a blocked pop-up from
 * an opened one.
 */
export class WebUrlOpener implements UrlOpener {
  constructor(private readonly _window: Pick<Window, 'open'> = window) {}

  async open(url: string): Promise<boolean> {
    const link = outsideLink(url);
    if (!link) return false;
    const tab = this._window.open('about:blank', '_blank');
    if (!tab) return false;
    tab.opener = null;
    tab.location.replace(link);
    return true;
  }
}
