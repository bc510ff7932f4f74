import type { FileSaver, OutgoingFile, SaveOutcome } from './file-saver';

/**
 * The Android app: the file is written to the app's cache folder and handed to the system's
 * share sheet, from which the user saves it to a drive or a folder, or sends it.
 */
export class CapacitorFileSaver implements FileSaver {
  canShare(): boolean {
    return false; // `save` is the share sheet already
  }

  async save(file: OutgoingFile): Promise<SaveOutcome> {
    // Loaded on first use, so that a browser never downloads the two plugins.
    const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const { uri } = await Filesystem.writeFile({
      path: file.name,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: file.name, files: [uri] });
      return 'shared';
    } catch (error) {
      // The plugin rejects with "Share canceled" when the sheet is closed.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
      throw error;
    }
    // The file stays in the cache: the app it went to may read it later; the next export replaces it.
  }

  share(file: OutgoingFile): Promise<SaveOutcome> {
    return this.save(file);
  }
}
