import { describe, expect, it } from 'vitest';
import { aboutLinks, defaultAboutLinks } from './about-links';

describe('aboutLinks', () => {
  it('takes the stand-ins when nothing is set', () => {
    expect(aboutLinks({})).toEqual(defaultAboutLinks);
  });

  it('takes http(s) settings and turns anything else into a disabled link', () => {
    expect(
      aboutLinks({
        VITE_SOURCE_URL: 'https://example.org/vemora',
        VITE_GITHUB_URL: 'javascript:alert(1)',
        VITE_TELEGRAM_URL: '',
      }),
    ).toEqual({ sourceCode: 'https://example.org/vemora', gitHub: null, telegram: null });
  });
});
