/*
 * Makes sure the browser tests have an executable Chromium, installing Debian's package when that
 * is possible, and reports the result as exit code 0 or 1. The decision is kept apart from the
 * machine: `planChromium` asks a probe and returns a plan, and `main` carries that plan out with
 * the real probe. An install is planned only when no path was configured. Importing the module
 * runs nothing; the command starts only when the file is the program's entry.
 */
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { pathToFileURL } from 'node:url';

/** Where the browser tests look for Chromium unless CHROMIUM_PATH names another one. */
export const DEBIAN_CHROMIUM = '/usr/bin/chromium';

/** What this machine offers for getting Chromium. */
export interface ChromiumProbe {
  /** CHROMIUM_PATH, when set. */
  readonly configuredPath: string | undefined;
  isExecutable(path: string): boolean;
  /** Whether Debian's package tool is on this machine. */
  hasAptGet(): boolean;
  /** Root, or `sudo` that asks for no password. */
  canInstallPackages(): 'root' | 'sudo' | false;
}

/**
 * `action` decides which other field exists, so callers must check it before reading `path`, `via`
 * or `message`.
 */
export type ChromiumPlan =
  | { readonly action: 'ready'; readonly path: string }
  | { readonly action: 'install'; readonly via: 'root' | 'sudo' }
  | { readonly action: 'stop'; readonly message: string };

/** Decides how the browser tests get their Chromium. A browser build is never downloaded. */
export function planChromium(probe: ChromiumProbe): ChromiumPlan {
  // Only an absent setting falls back to Debian's path, so a probe must report an empty
  // CHROMIUM_PATH as undefined, as `machine` does with `||`.
  const path = probe.configuredPath ?? DEBIAN_CHROMIUM;
  if (probe.isExecutable(path)) return { action: 'ready', path };
  if (probe.configuredPath !== undefined) {
    return {
      action: 'stop',
      message:
        `CHROMIUM_PATH is ${path}, which is not an executable: point it at a Chromium ` +
        `executable, or unset it to use Debian's chromium package at ${DEBIAN_CHROMIUM}.`,
    };
  }
  // Without apt-get the question of rights is skipped, so sudo is not started for nothing.
  const via = probe.hasAptGet() ? probe.canInstallPackages() : false;
  if (via !== false) return { action: 'install', via };
  return {
    action: 'stop',
    message:
      `The browser tests need Chromium, which is not at ${DEBIAN_CHROMIUM}: install Debian's ` +
      `chromium package (sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable.`,
  };
}

function succeeds(command: string, args: string[]): boolean {
  // The status is null when the command cannot be started or a signal ends it, so both count as
  // failure.
  return spawnSync(command, args, { stdio: 'ignore' }).status === 0;
}

const machine: ChromiumProbe = {
  configuredPath: process.env.CHROMIUM_PATH || undefined,
  isExecutable(path) {
    try {
      accessSync(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  },
  // `command -v` is built into the shell, hence the call through sh.
  hasAptGet: () => succeeds('sh', ['-c', 'command -v apt-get']),
  canInstallPackages() {
    // Node has no `getuid` on Windows; the optional call then yields undefined and the sudo check
    // follows.
    if (process.getuid?.() === 0) return 'root';
    // With `-n`, sudo fails instead of waiting at a password prompt.
    return succeeds('sudo', ['-n', 'true']) ? 'sudo' : false;
  },
};

/** Installs Debian's chromium package; the package tool's output shows only when it fails. */
function installChromium(via: 'root' | 'sudo'): boolean {
  // For sudo, the first round runs `sudo -n apt-get update`; for root, plain `apt-get update`. The
  // package lists are refreshed first, since an install from stale lists may not find the package.
  const prefix = via === 'sudo' ? ['sudo', '-n'] : [];
  const environment = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['apt-get', 'update'],
    ['apt-get', 'install', '-y', 'chromium'],
  ]) {
    const [command, ...rest] = [...prefix, ...args] as [string, ...string[]];
    const run = spawnSync(command, rest, { env: environment, encoding: 'utf8' });
    if (run.status !== 0) {
      process.stderr.write(run.stdout + run.stderr);
      return false;
    }
  }
  // Two successful exits are not enough: the browser must now be at the path the tests use.
  return machine.isExecutable(DEBIAN_CHROMIUM);
}

function main(): number {
  const plan = planChromium(machine);
  if (plan.action === 'ready') return 0;
  if (plan.action === 'stop') {
    process.stderr.write(plan.message + '\n');
    return 1;
  }
  process.stdout.write(`Chromium is missing: installing Debian's chromium package with apt-get.\n`);
  if (installChromium(plan.via)) return 0;
  process.stderr.write(
    `Installing Debian's chromium package failed (see above): install it by hand ` +
      `(sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable.\n`,
  );
  return 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exitCode = main();
