/*
 * Tests the Chromium plan against made-up machines, then runs the real command in a child process.
 * The plan cases touch neither disk nor package tool, because every answer comes from a probe
 * object. The command case sets CHROMIUM_PATH on both runs, which keeps it out of the install
 * branch.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DEBIAN_CHROMIUM, planChromium, type ChromiumProbe } from './ensure-chromium';

const ENTRY = fileURLToPath(new URL('./ensure-chromium.ts', import.meta.url));

/**
 * The defaults describe a root machine with apt-get and no browser, so a case names only what
 * differs. The spread comes last so that an override replaces its default.
 */
function probe(overrides: Partial<ChromiumProbe> & { executables?: string[] }): ChromiumProbe {
  const executables = new Set(overrides.executables ?? []);
  return {
    configuredPath: undefined,
    isExecutable: (path) => executables.has(path),
    hasAptGet: () => true,
    canInstallPackages: () => 'root',
    ...overrides,
  };
}

describe('planChromium', () => {
  it.each([
    [
      'Debian chromium present',
      probe({ executables: [DEBIAN_CHROMIUM] }),
      { action: 'ready', path: DEBIAN_CHROMIUM },
    ],
    [
      'CHROMIUM_PATH present, Debian chromium missing',
      probe({ configuredPath: '/opt/chrome/chrome', executables: ['/opt/chrome/chrome'] }),
      { action: 'ready', path: '/opt/chrome/chrome' },
    ],
    ['missing, as root with apt-get', probe({}), { action: 'install', via: 'root' }],
    [
      'missing, sudo without a password',
      probe({ canInstallPackages: () => 'sudo' }),
      { action: 'install', via: 'sudo' },
    ],
  ])('%s', (_, machine, plan) => {
    expect(planChromium(machine)).toEqual(plan);
  });

  it.each([
    [
      'no apt-get',
      probe({ hasAptGet: () => false }),
      /not at \/usr\/bin\/chromium: install Debian's chromium package/,
    ],
    ['no right to install', probe({ canInstallPackages: () => false }), /sudo apt-get install chromium/],
    // A path the user chose is never replaced by an install behind their back.
    [
      'a wrong CHROMIUM_PATH',
      probe({ configuredPath: '/nowhere/chromium' }),
      /CHROMIUM_PATH is \/nowhere\/chromium/,
    ],
  ])('stops with one sentence when Chromium cannot be had: %s', (_, machine, message) => {
    const plan = planChromium(machine);
    expect(plan.action).toBe('stop');
    // The expectation above has already failed for any other action; this return only narrows the
    // union so that `message` can be read.
    if (plan.action !== 'stop') return;
    expect(plan.message).toMatch(message);
    expect(plan.message.split('\n')).toHaveLength(1);
  });
});

describe('ensure-chromium command', () => {
  function run(chromiumPath: string): Promise<{ code: number; stdout: string; stderr: string }> {
    return new Promise((resolve) => {
      // Resolves on failure too, so a test can compare the exit code. A child that cannot start
      // has a text code, which becomes NaN and matches no expected code.
      execFile(
        process.execPath,
        ['--import', 'tsx', ENTRY],
        { env: { ...process.env, CHROMIUM_PATH: chromiumPath } },
        (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
      );
    });
  }

  it('passes quietly where the browser is, and stops at once with one line where it is not', async () => {
    // Node's own binary serves as the browser here: the command checks only that the path may be
    // executed and does not start it.
    expect(await run(process.execPath)).toEqual({ code: 0, stdout: '', stderr: '' });
    const missing = await run('/nowhere/chromium');
    expect(missing.code).toBe(1);
    expect(missing.stdout).toBe('');
    expect(missing.stderr.trim().split('\n')).toEqual([expect.stringMatching(/^CHROMIUM_PATH is \/nowhere/)]);
  });
});
