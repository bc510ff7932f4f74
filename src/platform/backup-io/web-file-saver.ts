import type { FileSaver, OutgoingFile, SaveOutcome } from './file-saver';

/** What the web back-end uses of the page, so that tests can watch it. */
export interface WebFileSaverHost {
  readonly document: Pick<Document, 'createElement' | 'body'>;
  readonly navigator: Pick<Navigator, 'canShare' | 'share'> | Partial<Pick<Navigator, 'canShare' | 'share'>>;
  readonly createObjectURL: (blob: Blob) => string;
  readonly revokeObjectURL: (url: string) => void;
  readonly setTimeout: (run: () => void, ms: number) => unknown;
}

const pageHost = (): WebFileSaverHost => ({
  document,
  navigator,
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
  setTimeout: (run, ms) => setTimeout(run, ms),
});

const fileOf = (file: OutgoingFile) => new File([file.text], file.name, { type: file.type });

/** Downloads through a link with `download` on a blob address; shares through the Web Share API. */
export class WebFileSaver implements FileSaver {
  constructor(private readonly _host: WebFileSaverHost = pageHost()) {}

  canShare(file: OutgoingFile): boolean {
    const { canShare, share } = this._host.navigator;
    if (typeof canShare !== 'function' || typeof share !== 'function') return false;
    try {
      return canShare.call(this._host.navigator, { files: [fileOf(file)] });
    } catch {
      return false;
    }
  }

  async save(file: OutgoingFile): Promise<SaveOutcome> {
    const { document, createObjectURL, revokeObjectURL, setTimeout } = this._host;
    const url = createObjectURL(new Blob([file.text], { type: file.type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the blob by the next turn; a minute leaves room for a slow one.
    setTimeout(() => revokeObjectURL(url), 60_000);
    return 'saved';
  }

  async share(file: OutgoingFile): Promise<SaveOutcome> {
    const { share } = this._host.navigator;
    if (typeof share !== 'function') throw new Error('This browser cannot share files.');
    try {
      await share.call(this._host.navigator, { files: [fileOf(file)], title: file.name });
      return 'shared';
    } catch (error) {
      // The user closed the share sheet.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      throw error;
    }
  }
}
