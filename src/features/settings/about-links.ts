import { outsideLink } from '../../utils/outside-link';

/** The build settings that hold the about screen's links (Vite environment variables). */
export interface AboutLinkSettings {
  VITE_SOURCE_URL?: string;
  VITE_GITHUB_URL?: string;
  VITE_TELEGRAM_URL?: string;
}

/** Public stand-ins for builds that set no links of their own. */
export const defaultAboutLinks = {
  sourceCode: 'https://github.com/',
  gitHub: 'https://github.com/',
  telegram: 'https://telegram.org/',
} as const;

export interface AboutLinks {
  /** null when the setting is not an http(s) link: its button is then disabled. */
  sourceCode: string | null;
  gitHub: string | null;
  telegram: string | null;
}

/** The three links from the build settings; a setting left out takes its stand-in. */
export function aboutLinks(settings: AboutLinkSettings): AboutLinks {
  return {
    sourceCode: outsideLink(settings.VITE_SOURCE_URL ?? defaultAboutLinks.sourceCode),
    gitHub: outsideLink(settings.VITE_GITHUB_URL ?? defaultAboutLinks.gitHub),
    telegram: outsideLink(settings.VITE_TELEGRAM_URL ?? defaultAboutLinks.telegram),
  };
}
