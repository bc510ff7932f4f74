import type { FilePicker, PickedFile } from './file-picker';

/**
 * The browser's file chooser, through a hidden file input (the Android app's web view shows the
 * system's picker for it). Closing the chooser answers null.
 */
export class WebFilePicker implements FilePicker {
  constructor(private readonly _document: Pick<Document, 'createElement' | 'body'> = document) {}

  pick(accept: string): Promise<PickedFile | null> {
    const input = this._document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    this._document.body.append(input);
    return new Promise<PickedFile | null>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    }).finally(() => input.remove());
  }
}
