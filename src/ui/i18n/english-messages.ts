import type { Messages } from '@lingui/core';

/**
 * The English messages of the code loaded so far. The build compiles each module's English texts
 * into that module (`build/english-by-module-plugin.ts`), which adds them here as it is evaluated, so
 * that a screen's texts come with its chunk and the first download carries only those of the first
 * screens. The i18n instance holds this very object while English is in use, so texts added later
 * are there for the screens that bring them.
 */
export const englishMessages: Messages = {};

/** Adds a module's English messages; run by the module itself before any of its code. */
export function addEnglishMessages(messages: Messages): void {
  Object.assign(englishMessages, messages);
}
