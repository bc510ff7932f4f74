/*
 * Runs the inspector as a separate process against box files in temporary folders and checks its
 * exit code, stdout and stderr. Boxes are either written through the store, for realistic records,
 * or put together from hex frames, for exact sizes and damage. Each test takes its own folder
 * under one shared root, which is removed at the end. Where a command must not alter anything, the
 * file's bytes and the folder's listing are compared before and after the run.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerAppAdapters } from '../models/app-boxes';
import { Routine } from '../models/routine';
import { Task } from '../models/task';
import { TaskEvent } from '../models/task-event';
import { NodeFilePort } from '../platform/files/node-file-port';
import { BoxStore } from '../store/box-store';
import { UtcDate } from '../store/utc-date';

const ENTRY = fileURLToPath(new URL('./box-inspector.ts', import.meta.url));
const LAUNCHER = fileURLToPath(new URL('../../bin/vemora-box.js', import.meta.url));

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/** Runs the inspector as its own process, in Berlin time so that offsets show. */
function inspect(args: string[], launcher = false): Promise<Run> {
  // Without the launcher, the TypeScript entry runs directly through the tsx loader; with it, Node
  // starts the package's own script.
  const argv = launcher ? [LAUNCHER, ...args] : ['--import', 'tsx', ENTRY, ...args];
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      argv,
      { env: { ...process.env, TZ: 'Europe/Berlin' } },
      (error, stdout, stderr) => {
        // A non-zero exit arrives as an error with a numeric code. A process that was killed or
        // could not be started has no such number and gives -1. The promise resolves in every
        // case, so tests can examine failures like any other run.
        const code = error === null ? 0 : typeof error.code === 'number' ? error.code : -1;
        resolve({ code, stdout, stderr });
      },
    );
  });
}

/**
 * The frames are written in groups for reading, so the spaces have to go before decoding.
 */
const fromHex = (hex: string) => Buffer.from(hex.replace(/\s+/g, ''), 'hex');

// Hand-made frames: length, key kind, key, tagged value, CRC-32.
const TEXT_7 = '14000000 00 07000000 04 02000000 6869 84915bd7'; // key 7 -> "hi", 20 bytes
/**
 * The length is little-endian and counts the whole frame, itself and the checksum included: 4 + 1
 * + 1 + 8 + 1 + 1 + 4 = 20. A text key has kind 01 and its own length byte, here 08, where a
 * number key has kind 00 and four bytes.
 */
const DARK_MODE = '14000000 01 08 6461726b4d6f6465 03 01 9dd8cd05'; // "darkMode" -> true, 20 bytes
/**
 * A deletion is a frame that has a key but no value: 4 + 1 + 4 + 4 = 13.
 */
const DELETE_7 = '0d000000 00 07000000 40cb918a'; // deletion of key 7, 13 bytes
const UNKNOWN_TYPE = '0e000000 00 00000000 28 3ff0f6c8'; // key 0 -> tag 40, type id 8 is not registered
/**
 * Key kinds 00 and 01 are the ones used above; this frame has 02, while its length of 15 is right.
 */
const KEY_KIND_2 = '0f000000 02 00000000 03 01 5637ca33';
/**
 * The deletion makes the frame of key 7 obsolete but is not counted as obsolete itself, hence 1
 * and not 2.
 */
const THEME = TEXT_7 + DARK_MODE + DELETE_7; // 53 bytes: 3 frames, 1 live, 1 obsolete

/** A fresh folder per test, so that tests run side by side. */
async function fixtureFolder() {
  // The random suffix keeps concurrent tests apart. The root must exist by now, which beforeAll
  // sees to.
  const folder = await mkdtemp(join(root, 'case-'));
  const file = (name: string) => join(folder, name);

  async function writeBox(name: string, hex: string): Promise<string> {
    await writeFile(file(name), fromHex(hex));
    return file(name);
  }

  /** Writes a box through the store, as the app would. */
  async function writeWithStore(name: string, fill: (store: BoxStore) => Promise<void>): Promise<string> {
    const store = new BoxStore({ log: () => {} });
    store.init(folder, new NodeFilePort());
    registerAppAdapters(store);
    await fill(store);
    // Closing comes before the path is returned, because the inspector cannot open a box that a
    // store still holds.
    await store.close();
    return file(`${name}.vorn`);
  }

  /** Runs the inspector and checks that the file's bytes and the folder's files stayed as they were. */
  async function inspectUnchanged(args: string[], path: string): Promise<Run> {
    const before = await readFile(path);
    // The listing would also reveal a lock file or a temporary file left behind by the command.
    const files = await readdir(folder);
    const run = await inspect(args);
    expect(await readFile(path)).toEqual(before);
    expect(await readdir(folder)).toEqual(files);
    return run;
  }

  return { folder, file, writeBox, writeWithStore, inspectUnchanged };
}

/**
 * Checks a refusal: the expected exit code, nothing on stdout, and one line on stderr that
 * contains the text and no stack trace.
 */
function expectOneLineError(run: Run, code: number, text: string): void {
  expect(run.code).toBe(code);
  expect(run.stdout).toBe('');
  expect(run.stderr).toContain(text);
  expect(run.stderr.trimEnd().split('\n')).toHaveLength(1);
  expect(run.stderr).not.toMatch(/\n\s+at /);
}

const read = new Task('t-1', 'Read', '0:05:00.000000', 4280391411);
const run = new Task('t-2', 'Run', '0:00:30.000000', 4278228616);
// 2020-06-20T08:00:00.123Z: 10:00 in Berlin summer time.
const event = new TaskEvent('e-1', 'Read', new Date(Date.UTC(2020, 5, 20, 8, 0, 0, 123)), 't-1');

let root: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'box-inspector-test-'));
});
// The folders of all tests lie under this root, so one recursive removal clears them.
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

// Every inspection starts a Node process, and many run at the same time, so the time limit is
// generous.
describe.concurrent('box inspector', { timeout: 60_000 }, () => {
  it('dump prints every live entry in key order, records nested by field name', async () => {
    const { writeWithStore, inspectUnchanged } = await fixtureFolder();
    const path = await writeWithStore('routines', async (store) => {
      const box = await store.openBox('routines', Routine);
      const routine = (name: string) =>
        new Routine(
          {
            id: `r-${name}`,
            name,
            tasks: [read, run],
            inCompletedTasks: [run],
            history: [event],
            isCompleted: false,
            days: ['Monday', 'Friday'],
            time: new Date(Date.UTC(2020, 0, 15, 6, 30)),
          },
          { isSkip: true },
        );
      // The three adds take the keys 0, 1 and 2. Deleting at index 1 then removes B, and writing
      // at index 0 replaces A under its old key, which leaves the keys 0 and 2.
      for (const name of ['A', 'B', 'C']) await box.add(routine(name));
      await box.deleteAt(1);
      await box.putAt(0, routine('A2'));
    });
    const result = await inspectUnchanged(['dump', path], path);
    expect(result.code).toBe(0);
    const lines = result.stdout
      .trimEnd()
      .split('\n')
      .map((line) => JSON.parse(line) as unknown);
    expect(lines.map((line) => (line as { key: number }).key)).toEqual([0, 2]);
    // Times are printed with the Berlin offset of their own date: 06:30 UTC in January becomes
    // 07:30+01:00, and 08:00 UTC in June becomes 10:00+02:00.
    expect(lines[0]).toEqual({
      key: 0,
      value: {
        id: 'r-A2',
        name: 'A2',
        tasks: [
          { id: 't-1', name: 'Read', duration: '0:05:00.000000', color: 4280391411 },
          { id: 't-2', name: 'Run', duration: '0:00:30.000000', color: 4278228616 },
        ],
        // Read back on a later day: the progress of 2020 is gone, as in the app.
        inCompletedTasks: [
          { id: 't-1', name: 'Read', duration: '0:05:00.000000', color: 4280391411 },
          { id: 't-2', name: 'Run', duration: '0:00:30.000000', color: 4278228616 },
        ],
        history: [{ id: 'e-1', name: 'Read', time: '2020-06-20T10:00:00.123+02:00', taskId: 't-1' }],
        isCompleted: false,
        days: ['Monday', 'Friday'],
        time: '2020-01-15T07:30:00.000+01:00',
      },
    });
    // Three adds, one deletion and one overwrite make 5 frames. The obsolete ones are B and the
    // first A; the deletion frame is not among them.
    expect(result.stderr).toBe('entries: 2, frames: 5, obsolete frames: 2, no recovery needed\n');
  });

  it('dump writes big integers as text, byte lists as arrays and UTC date-times with Z', async () => {
    const { writeWithStore } = await fixtureFolder();
    const path = await writeWithStore('values', async (store) => {
      const box = await store.openBox('values', 'dynamic');
      // Too large for a JavaScript number to hold exactly, so as a JSON number it would lose
      // digits when parsed.
      await box.put('big', 123456789012345678901234567890n);
      await box.put('bytes', new Uint8Array([0, 7, 255]));
      await box.put('map', new Map<string, unknown>([['a', [1.5, null, 'x']]]));
      await box.put('utc', new UtcDate(Date.UTC(2026, 0, 2, 3, 4, 5, 6)));
      await box.put(1, 42);
    });
    const result = await inspect(['dump', path]);
    expect(result.code).toBe(0);
    // Key 1 was put last but comes first, because number keys are listed ahead of text keys.
    expect(result.stdout.trimEnd().split('\n')).toEqual([
      '{"key":1,"value":42}',
      '{"key":"big","value":"123456789012345678901234567890"}',
      '{"key":"bytes","value":[0,7,255]}',
      '{"key":"map","value":{"a":[1.5,null,"x"]}}',
      '{"key":"utc","value":"2026-01-02T03:04:05.006Z"}',
    ]);
  });

  it('dump of a box with a damaged tail shows what would load and leaves the file alone', async () => {
    const { writeBox, inspectUnchanged } = await fixtureFolder();
    // Dropping two hex digits removes the last byte. The frame still claims 20 bytes where 19 are
    // left, so the damage lies at its start, offset 53.
    const path = await writeBox('cut.vorn', THEME + DARK_MODE.replace(/\s+/g, '').slice(0, -2));
    const result = await inspectUnchanged(['dump', path], path);
    // The entries that can be read are printed, yet the exit code still reports the damaged tail.
    expect(result.code).toBe(1);
    expect(result.stdout).toBe('{"key":"darkMode","value":true}\n');
    expect(result.stderr).toBe(
      'entries: 1, frames: 3, obsolete frames: 1, recovery would cut the file at offset 53 (bad-length)\n',
    );
  });

  // Each row holds a label, the file's bytes, the exit code, the counts of frames, live entries
  // and obsolete frames, and the first damage. Counting stops at the damage: with the changed byte
  // in the second frame, the deletion after it is not reached, so key 7 stays live and the counts
  // are 1, 1 and 0. In the random bytes, the first four letters read as a length of over a
  // billion, far more than the 22 bytes there are.
  it.each([
    ['a sound box', THEME, 0, [3, 1, 1], 'none'],
    [
      'a frame cut short',
      THEME + DARK_MODE.replace(/\s+/g, '').slice(0, -2),
      1,
      [3, 1, 1],
      'offset 53: the frame length is out of range (bad-length)',
    ],
    [
      'three stray bytes',
      THEME + 'ffffff',
      1,
      [3, 1, 1],
      'offset 53: the length field is cut short (cut-length)',
    ],
    [
      'a changed byte',
      TEXT_7 + DARK_MODE.replace('03 01', '03 00') + DELETE_7,
      1,
      [1, 1, 0],
      'offset 20: the checksum does not match (checksum-mismatch)',
    ],
    [
      'random bytes',
      Buffer.from('this is not a box file').toString('hex'),
      1,
      [0, 0, 0],
      'offset 0: the frame length is out of range (bad-length)',
    ],
    ['an empty file', '', 0, [0, 0, 0], 'none'],
  ])(
    'verify of %s reports its frames and first damaged frame',
    async (_label, hex, code, counts, damaged) => {
      const { writeBox, inspectUnchanged } = await fixtureFolder();
      const path = await writeBox('verify.vorn', hex);
      const result = await inspectUnchanged(['verify', path], path);
      expect(result).toEqual({
        code,
        stdout: [
          `frames: ${counts[0]}`,
          `live entries: ${counts[1]}`,
          `obsolete frames: ${counts[2]}`,
          `first damaged frame: ${damaged}`,
          '',
        ].join('\n'),
        stderr: '',
      });
    },
  );

  it('compact rewrites the box with one frame per live entry, as the store does', async () => {
    const { folder, writeBox, inspectUnchanged } = await fixtureFolder();
    const path = await writeBox('theme.vorn', THEME);
    const compacted = await inspect(['compact', path]);
    expect(compacted).toEqual({
      code: 0,
      stdout: `${path}: 3 frames, 53 bytes -> 1 frame, 20 bytes\n`,
      stderr: '',
    });
    // Of the 53 bytes, the 20 of the one live frame remain, byte for byte as they were written.
    expect(await readFile(path)).toEqual(fromHex(DARK_MODE));
    expect(await readdir(folder)).not.toContain('theme.lock');
    // With no obsolete frame left, a second run must not even rewrite the file.
    const again = await inspectUnchanged(['compact', path], path);
    expect(again.stdout).toBe(`${path}: nothing to compact (1 frame, 20 bytes)\n`);
  });

  it('compact refuses a damaged box and a box that the app has open', async () => {
    const { folder, writeBox, inspectUnchanged } = await fixtureFolder();
    const damaged = await writeBox('damaged.vorn', THEME + 'ffffff');
    expectOneLineError(
      await inspectUnchanged(['compact', damaged], damaged),
      1,
      'damaged frame at offset 53',
    );

    // This store lives in the test's process and keeps the box open while the inspector tries from
    // another one.
    const store = new BoxStore({ log: () => {} });
    store.init(folder, new NodeFilePort());
    const path = await writeBox('busy.vorn', THEME);
    await store.openBox('busy', 'dynamic');
    try {
      expectOneLineError(await inspectUnchanged(['compact', path], path), 2, `cannot open ${path}`);
    } finally {
      // Closes the store even when the expectation fails, so that the box is not left open.
      await store.close();
    }
  });

  it.each([
    [
      'an unknown type id',
      UNKNOWN_TYPE,
      'Cannot read, unknown typeId: 40. Did you forget to register an adapter?',
    ],
    ['an unknown key kind', KEY_KIND_2, 'Unsupported key type. Frame might be corrupted.'],
  ])('every command refuses a box with %s without changing it', async (_label, hex, text) => {
    const { writeBox, inspectUnchanged } = await fixtureFolder();
    // The frames before the bad one are sound, yet the box is refused as a whole. The exit code is
    // 2, not the 1 of a damaged tail, so this is not treated as something recovery could cut off.
    const path = await writeBox('bad.vorn', THEME + hex);
    for (const command of ['dump', 'verify', 'compact']) {
      expectOneLineError(await inspectUnchanged([command, path], path), 2, text);
    }
  });

  it('refuses a missing file, a directory and a misnamed file with one line', async () => {
    const { file, writeBox, inspectUnchanged } = await fixtureFolder();
    await mkdir(file('folder.vorn'), { recursive: true });
    expectOneLineError(await inspect(['dump', file('missing.vorn')]), 2, 'no such file');
    // Asking for a missing box must not create it.
    expect(await stat(file('missing.vorn')).catch(() => 'absent')).toBe('absent');
    expectOneLineError(await inspect(['verify', file('folder.vorn')]), 2, 'it is a directory');
    // The content is sound, so the refusal can only be due to the capitals in the name.
    const misnamed = await writeBox('Theme.VORN', THEME);
    expectOneLineError(await inspectUnchanged(['compact', misnamed], misnamed), 2, '<lower-case name>.vorn');
  });

  it('refuses an unknown command or missing arguments with the usage line', async () => {
    const { file } = await fixtureFolder();
    expectOneLineError(await inspect(['frobnicate', file('x.vorn')]), 64, 'unknown command "frobnicate"');
    expectOneLineError(await inspect(['dump']), 64, 'usage: vemora-box <dump|verify|compact> <box file>');
    expectOneLineError(await inspect([]), 64, 'usage:');
  });

  it('runs through the package launcher', async () => {
    const { writeBox } = await fixtureFolder();
    const path = await writeBox('launcher.vorn', THEME);
    expect(await inspect(['verify', path], true)).toMatchObject({
      code: 0,
      stdout: expect.stringContaining('frames: 3'),
    });
  });
});
