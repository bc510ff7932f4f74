// Toolkit elements that no first screen shows (the dialogs, sheets, toasts, tabs and back button)
// are defined from files of their own once the first screen has been painted, rather than with the
// first download: `build/deferred-elements-plugin.ts` hands the toolkit `defineLater` in place of their
// definitions. An element drawn before it is defined upgrades when its file is there, keeping the
// properties set on it; the toolkit's overlay controllers wait for the definition themselves.

/** Until released, definitions asked for wait; a start that never paints a screen releases them after this. */
const RELEASE_AFTER_MS = 3000;

let released = false;
const waiting: (() => void)[] = [];

/** A stand-in for an element's `defineCustomElement`: loads and defines it, now or once released. */
export function defineLater(load: () => Promise<{ defineCustomElement: () => void }>): () => void {
  let asked = false;
  const define = () => {
    load().then(
      (module) => module.defineCustomElement(),
      // Offline without the file: the element stays undefined, as an unknown tag.
      () => {},
    );
  };
  return () => {
    if (asked) return;
    asked = true;
    if (released) define();
    else waiting.push(define);
  };
}

/**
 * A stand-in for an element's class where the toolkit defines it from its class: no class, so that
 * the toolkit defines nothing, and the element is defined once released.
 */
export function defineClassLater(load: () => Promise<{ defineCustomElement: () => void }>): undefined {
  defineLater(load)();
  return undefined;
}

/** Defines the elements asked for so far, and from now on each one as it is asked for. */
export function defineDeferredElements(): void {
  if (released) return;
  released = true;
  for (const define of waiting.splice(0)) define();
}

setTimeout(defineDeferredElements, RELEASE_AFTER_MS);
