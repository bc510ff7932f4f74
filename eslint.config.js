import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import pluginLingui from 'eslint-plugin-lingui';
import { readdirSync } from 'node:fs';

// Imports point one way, by folder: utils ← store ← models ← services ← platform (the device
// back-ends) ← src/ui ← one src/features/<feature> ← src/app. The core runs and is tested in plain
// Node; only the app picks device back-ends and wires features into routes. Folders are matched
// by where an import resolves to, however deep the importing file sits.
const layers = ['utils', 'store', 'models', 'services', 'platform', 'ui', 'features', 'app'];
const above = (layer) => layers.slice(layers.indexOf(layer) + 1).map((name) => `./src/${name}`);
const features = readdirSync('src/features', { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const messages = {
  utils: 'Small helpers import no other layer.',
  store: 'The box store imports only src/utils.',
  models: 'The records import only the box store and src/utils.',
  services: 'The state models import the records, the box store and src/utils.',
  platform: 'Device back-ends import the core only, no screens, widgets or start-up.',
  ui: 'Shared UI knows no feature and no start-up.',
  app: 'Start-up imports no command-line tools.',
};
const coreScreens = 'The core imports no screens, widgets or start-up.';

/** Each device port's contract, in its port's folder beside its back-ends: the core may use it. */
const contracts = [
  'files/file-port.ts',
  'files/lock-refusal.ts',
  'reminders/notification-port.ts',
  'cues/chime.ts',
  'cues/speech.ts',
  'backup-io/file-saver.ts',
  'backup-io/file-picker.ts',
  'auto-backups/auto-backup-folder.ts',
  'device/url-opener.ts',
].map((path) => `./${path}`);
const contractFiles = contracts.map((path) => `./src/platform/${path.slice(2)}`);
const isScreens = (path) => /\/(ui|features|app)$/.test(path);
const isCore = (layer) => ['utils', 'store', 'models', 'services'].includes(layer);

/** What the files of each layer may not import: every layer above it. A test may also use the
 * layers of the core above its own (fixtures, in-memory device back-ends), never the screens. */
const layerZones = ({ forTests }) =>
  layers
    .filter((layer) => layer !== 'features')
    .flatMap((layer) => {
      const higher = above(layer).filter((path) => !forTests || isScreens(path));
      const screens = higher.filter(isScreens);
      const core = higher.filter((path) => !isScreens(path) && path !== './src/platform');
      const target = `./src/${layer}`;
      const zone = (from, message, except) => (from.length > 0 ? [{ target, from, message, except }] : []);
      return [
        ...zone(core, messages[layer]),
        ...(higher.includes('./src/platform')
          ? zone(
              ['./src/platform'],
              'The core uses a device port through its contract, never a back-end.',
              contracts,
            )
          : []),
        ...zone(screens, isCore(layer) ? coreScreens : messages[layer]),
      ];
    });
const contractZone = {
  target: contractFiles,
  from: ['./src/store', './src/models', './src/services', './src/platform'],
  except: contracts,
  message: "A port's contract imports only src/utils and other contracts.",
};
const featureZones = features.flatMap((feature) => [
  {
    target: `./src/features/${feature}`,
    from: './src/features',
    except: [`./${feature}`],
    message: 'A feature does not import another feature: move what both need to src/ui.',
  },
  {
    target: `./src/features/${feature}`,
    from: './src/app',
    message: 'A feature imports the core and src/ui only.',
  },
]);
const everyLayer = [...layers, 'cli'].map((name) => `./src/${name}`);
const testing = {
  target: everyLayer,
  from: './src/testing',
  message: 'Only tests and benchmarks import src/testing.',
};
const cli = {
  target: layers.map((name) => `./src/${name}`),
  from: './src/cli',
  message: 'Nothing in the app imports the command-line tools.',
};
const zonesFor = (zones) => ({ 'import-x/no-restricted-paths': ['error', { zones }] });

const react = {
  group: ['react', 'react/*', 'react-dom', 'react-dom/*'],
  message: 'The core does not import React.',
};
const ionic = { group: ['@ionic/*', 'ionicons', 'ionicons/*'], message: 'The core does not import Ionic.' };
const capacitor = { group: ['@capacitor/*'], message: 'The core does not import Capacitor.' };
const packages = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

const core = ['src/models/**', 'src/store/**', 'src/services/**', 'src/utils/**'];
const tests = ['**/*.test.ts', '**/*.test.tsx'];

/**
 * Every screen and widget shows its texts through the message catalogs (src/locales): no bare
 * text in JSX, no plain string in a shown attribute or label.
 */
const localized = ['src/features/**', 'src/ui/**', 'src/app/**'];
const localizedRules = {
  'lingui/no-unlocalized-strings': [
    'error',
    {
      ignore: [
        // One lowercase word with no spaces: class names, paths, icon and event names.
        '^(?![A-Z])\\S+$',
        // Constants.
        '^[A-Z0-9_-]+$',
        // Names of services, written the same in every language.
        '^(GitHub|Telegram)$',
        // CSS: custom properties, media queries and colour functions.
        '^(--|@media |\\(prefers-|rgba\\()',
      ],
      ignoreNames: [
        { regex: { pattern: 'className', flags: 'i' } },
        'type',
        'role',
        'key',
        'src',
        'imagePath',
        'fill',
        // The tag that pairs a row's title with the next screen's in the page transition.
        'sharedTag',
      ],
      ignoreFunctions: ['Error', 'console.*', '*.setProperty', '*.removeProperty'],
    },
  ],
  // A `t` outside a function would be read once, in the language of the moment.
  'lingui/t-call-in-function': 'error',
  'lingui/no-expression-in-message': 'error',
  'lingui/no-single-variables-to-translate': 'error',
  'lingui/no-trans-inside-trans': 'error',
};

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'coverage/', 'android/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      // Type-only imports are left out: they vanish from the built code.
      'import-x/no-cycle': 'error',
    },
  },
  {
    files: ['src/**'],
    ignores: tests,
    rules: zonesFor([...layerZones({ forTests: false }), contractZone, ...featureZones, testing, cli]),
  },
  {
    files: tests.map((pattern) => `src/${pattern}`),
    rules: zonesFor([...layerZones({ forTests: true }), ...featureZones, cli]),
  },
  { files: core, rules: packages([react, ionic, capacitor]) },
  { files: ['src/platform/**'], rules: packages([react, ionic]) },
  { files: localized, ignores: tests, plugins: { lingui: pluginLingui }, rules: localizedRules },
);
