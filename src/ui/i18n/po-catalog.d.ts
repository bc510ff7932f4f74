// A message catalog imported as a module: @lingui/vite-plugin compiles the PO file on import.
declare module '*.po' {
  import type { Messages } from '@lingui/core';
  export const messages: Messages;
}
