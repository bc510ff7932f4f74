import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { linguiPlugins } from './build/lingui-plugins.ts';
import { contentSecurityPolicyMeta } from './build/content-security-policy.ts';
import { precacheManifest } from './build/precache-plugin.ts';
import { deferredElementsPlugin } from './build/deferred-elements-plugin.ts';
import { iconImportsPlugin } from './build/icon-imports-plugin.ts';
import { englishByModulePlugin } from './build/english-by-module-plugin.ts';
import { mdStylesOnlyPlugin } from './build/md-styles-only-plugin.ts';
import { oneIconElementPlugin } from './build/one-icon-element-plugin.ts';

export default defineConfig({
  // Relative asset paths, so that the built app works from any static server and folder.
  base: './',
  // The built page carries the security policy; precacheManifest lists the built files that the
  // service worker keeps for offline starts. The toolkit's dialogs and sheets are defined after
  // the first paint, without their iOS style sheets; each icon goes with the screens that show it,
  // and the icon element is the toolkit's own.
  // The message catalogs (src/locales/*.po) are compiled as they are imported; English texts go
  // with the modules that show them.
  plugins: [
    react(),
    ...linguiPlugins(),
    ...englishByModulePlugin(),
    deferredElementsPlugin(),
    iconImportsPlugin(),
    oneIconElementPlugin(),
    mdStylesOnlyPlugin(),
    contentSecurityPolicyMeta(),
    precacheManifest(),
  ],
  resolve: {
    // The Material 3 page transition imports Ionic's animations from the package root, Ionic's
    // lazy-loading build; `@ionic/react` uses its custom-elements build. One copy is enough.
    alias: [{ find: /^@ionic\/core$/, replacement: '@ionic/core/components' }],
  },
  build: {
    // One phone app bundle; the statistics chart is loaded on demand.
    chunkSizeWarningLimit: 800,
    // .vite/manifest.json: which chunks the first screen loads (the size benchmark reads it).
    manifest: true,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules carry no pure markers; without this every component is kept.
        // The colour library declares no side effects either: only what the app calls stays.
        moduleSideEffects: (id: string) =>
          !/@ionic[\\/](core[\\/]components|react[\\/]dist)[\\/]|@material[\\/]material-color-utilities[\\/]/.test(
            id,
          ),
        // `class X extends React.Component` reads a property of an import: taken as a possible side
        // effect, it would keep every class component of `@ionic/react` (the tabs, the back button)
        // with the custom elements they define. No module here reads a property for its side effect.
        propertyReadSideEffects: false,
        // `@ionic/react` makes its components with these helpers, unmarked too: unused ones (the
        // navigation stack, the tab bar) would otherwise stay with the custom elements they define.
        // The device layer's `registerPlugin` only makes a plugin's handle: those of its own plugins
        // that nothing uses (cookies, HTTP, system bars) need not come with the first download.
        manualPureFunctions: ['createReactComponent', 'createForwardRef', 'React.memo', 'registerPlugin'],
      },
    },
  },
});
