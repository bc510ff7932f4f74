import type { Plugin } from 'vite';

/**
 * The app's Content Security Policy. Scripts and workers come only from the app itself, with no
 * inline script and no eval. Styles may be inline: the toolkit's components and the theme set
 * style elements and attributes. `data:` serves the toolkit's icons (read with fetch and drawn as
 * images) and the small pictures and font files that the build inlines. The app talks to no server.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "worker-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self' data:",
  "connect-src 'self' data:",
  "manifest-src 'self'",
  "media-src 'none'",
  "object-src 'none'",
  "frame-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

/**
 * Puts the policy into the built index.html as a meta tag. Only the build gets it: the development
 * server runs inline scripts of its own (hot reload), which the policy would stop.
 */
export function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'vemora-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
