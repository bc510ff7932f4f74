import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { linguiPlugins } from './build/lingui-plugins.ts';

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  test: {
    projects: [
      {
        // The Lingui macros and catalogs, as in the build (each project lists its own plugins).
        plugins: linguiPlugins(),
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'bench/**/*.test.ts', 'build/**/*.test.ts', '*.test.ts'],
          exclude: ['**/*.browser.test.ts', '**/*.browser.test.tsx', 'node_modules/**'],
        },
      },
      {
        plugins: linguiPlugins(),
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
          browser: {
            enabled: true,
            headless: true,
            // Notifications granted, so that the reminder tests can show them through a service worker.
            provider: playwright({
              launchOptions: { executablePath },
              contextOptions: { permissions: ['notifications'] },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});
