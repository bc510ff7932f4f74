/*
 * Runs CapacitorBackupFolder against the real Filesystem plugin in a browser, with a thin recorder
 * in between. The recorder notes calls in order, passes file work on to the plugin, and answers
 * permission questions from its own state, so a test can play a refusing user or a full device.
 * The shared conformance suite covers the general folder contract; the tests after it cover what
 * is particular to this folder: the part file and its rename, the place of the index, permissions
 * and sharing.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { PermissionState } from '@capacitor/core';
import { afterEach, describe, expect, it } from 'vitest';
import { describeBackupFolderConformance, largeBackupText } from '../../testing/backup-folder-conformance.ts';
import { FolderAccessRefusedError } from './auto-backup-folder';
import {
  CapacitorBackupFolder,
  DOCUMENTS_FOLDER,
  INDEX_PATH,
  type FilesystemApi,
} from './capacitor-backup-folder';

// In a browser the plugin answers with its web fallback, which keeps its files in IndexedDB.
afterEach(async () => {
  // A test may have created no folder, and removing a missing one rejects; that must not fail the
  // test.
  await Filesystem.rmdir({ path: DOCUMENTS_FOLDER, directory: Directory.Documents, recursive: true }).catch(
    () => {},
  );
  // The index lies under another directory, so removing the backup folder does not reach it.
  await Filesystem.deleteFile({ path: INDEX_PATH, directory: Directory.Data }).catch(() => {});
});

/**
 * The plugin as the folder sees it, recording its calls: `failAppend` makes the next append
 * reject (a full device), `permission` is what the permission checks answer, and `answer` what
 * the user says when asked.
 */
function recordingPlugin() {
  // Tests change this object after the folder is built; the functions below read it at each call,
  // so a change takes effect at once.
  const state = {
    calls: [] as string[],
    failAppend: false,
    permission: 'granted' as PermissionState,
    answer: 'granted' as PermissionState,
  };
  const api: FilesystemApi = {
    checkPermissions: async () => (state.calls.push('checkPermissions'), { publicStorage: state.permission }),
    requestPermissions: async () => {
      state.calls.push('requestPermissions');
      // The answer becomes the standing permission, so later checks see it as they would on a
      // device.
      state.permission = state.answer;
      return { publicStorage: state.permission };
    },
    readdir: (o) => (state.calls.push('readdir'), Filesystem.readdir(o)),
    writeFile: (o) => (state.calls.push(`writeFile ${o.path}`), Filesystem.writeFile(o)),
    appendFile: (o) => {
      state.calls.push(`appendFile ${o.path}`);
      if (!state.failAppend) return Filesystem.appendFile(o);
      // Cleared before rejecting, so that one append fails and the following ones reach the plugin
      // again.
      state.failAppend = false;
      return Promise.reject(new Error('No space left on device'));
    },
    rename: (o) => (state.calls.push(`rename ${o.from} ${o.to}`), Filesystem.rename(o)),
    deleteFile: (o) => (state.calls.push(`deleteFile ${o.path}`), Filesystem.deleteFile(o)),
    readFile: (o) => (state.calls.push('readFile'), Filesystem.readFile(o)),
    // `stat` and `getUri` pass through unrecorded, so the expected call lists below do not mention
    // them.
    stat: (o) => Filesystem.stat(o),
    getUri: (o) => Filesystem.getUri(o),
  };
  const shared: [string, string][] = [];
  // The plugin comes through an async loader and sharing through a function, which is where the
  // recorder and the `shared` list are put in.
  const folder = new CapacitorBackupFolder(
    async () => ({ Filesystem: api, Directory, Encoding }),
    async (uri, title) => void shared.push([uri, title]),
  );
  return { state, folder, shared };
}

describeBackupFolderConformance("CapacitorBackupFolder on the plugin's web fallback", async () => {
  const { state, folder } = recordingPlugin();
  // Only an append can be made to fail, so this takes effect in a write of more than one chunk; a
  // smaller one leaves the failure waiting.
  return { folder, failNextWrite: () => (state.failAppend = true) };
});

describe('CapacitorBackupFolder', () => {
  it('writes into Documents/VemoRa in chunks of 512 KiB as a part file, then renames it', async () => {
    const { state, folder } = recordingPlugin();
    await folder.write('vemora-auto-backup-2026-12-20.json', new TextEncoder().encode(largeBackupText()));
    const part = 'VemoRa/vemora-auto-backup-2026-12-20.json.part';
    // One write and two appends mean three chunks: the text is longer than 1 MiB and at most 1.5
    // MiB. The permission checks are filtered out, as only the order of the file calls matters
    // here.
    expect(state.calls.filter((call) => !call.startsWith('check'))).toEqual([
      `writeFile ${part}`,
      `appendFile ${part}`,
      `appendFile ${part}`,
      `rename ${part} VemoRa/vemora-auto-backup-2026-12-20.json`,
    ]);
    // Lists the directory through the plugin itself, so a part file left behind would show even if
    // the folder's own listing passed over it.
    const { files } = await Filesystem.readdir({ path: 'VemoRa', directory: Directory.Documents });
    expect(files.map((file) => file.name)).toEqual(['vemora-auto-backup-2026-12-20.json']);
  });

  it('drops the part file of a write that failed', async () => {
    const { state, folder } = recordingPlugin();
    state.failAppend = true;
    await expect(folder.write('a.json', new TextEncoder().encode(largeBackupText()))).rejects.toThrow(
      'No space left on device',
    );
    // The append failed after the first chunk was written, so a part file exists and has to be
    // deleted.
    expect(state.calls).toContain('deleteFile VemoRa/a.json.part');
    expect(await folder.list()).toEqual([]);
  });

  it("keeps the index in the app's own files, not in Documents", async () => {
    const { folder } = recordingPlugin();
    await folder.writeIndex('{"lastRun":"2026-12-20"}');
    // Read straight from the plugin, since `readIndex` would find the text wherever `writeIndex`
    // had put it.
    const { data } = await Filesystem.readFile({
      path: INDEX_PATH,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    expect(data).toBe('{"lastRun":"2026-12-20"}');
    expect(await folder.list()).toEqual([]);
  });

  it.each([
    ['prompt', true],
    ['prompt-with-rationale', true],
    ['denied', false],
  ] as const)(
    'without leave (%s, Android 10 and before) refuses, never asking by itself',
    async (permission, canAsk) => {
      const { state, folder } = recordingPlugin();
      state.permission = permission;
      for (const use of [() => folder.list(), () => folder.write('a.json', new Uint8Array([0x7b, 0x7d]))]) {
        // Turns the rejection into a value, so that both its class and `canAsk` can be checked. A
        // call that wrongly resolved would fail the class check.
        const refused = await use().catch((error: unknown) => error);
        expect(refused).toBeInstanceOf(FolderAccessRefusedError);
        expect((refused as FolderAccessRefusedError).canAsk).toBe(canAsk);
      }
      // One check for each of the two calls and nothing else: no request to the user, and no
      // listing or writing attempted.
      expect(state.calls).toEqual(['checkPermissions', 'checkPermissions']);
    },
  );

  it('asks for leave when told to, and writes once it is given', async () => {
    const { state, folder } = recordingPlugin();
    state.permission = 'prompt';
    expect(await folder.requestAccess()).toBe(true);
    await folder.write('a.json', new TextEncoder().encode('{}'));
    expect(await folder.list()).toEqual([{ name: 'a.json', size: 2 }]);
    // The first request left the permission at granted, so it is set back before the user's
    // refusal is played.
    state.permission = 'prompt';
    state.answer = 'denied';
    expect(await folder.requestAccess()).toBe(false);
  });

  it('shares a backup by the address of its file', async () => {
    const { folder, shared } = recordingPlugin();
    await folder.write('vemora-auto-backup-2026-12-20.json', new TextEncoder().encode('{}'));
    await folder.share('vemora-auto-backup-2026-12-20.json');
    const { uri } = await Filesystem.getUri({
      path: 'VemoRa/vemora-auto-backup-2026-12-20.json',
      directory: Directory.Documents,
    });
    // The share function receives the file's URI and, as its title, the plain name without the
    // folder.
    expect(shared).toEqual([[uri, 'vemora-auto-backup-2026-12-20.json']]);
  });
});
