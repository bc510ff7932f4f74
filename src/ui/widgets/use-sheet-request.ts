import { useCallback, useEffect, useRef, useState } from 'react';

/** One opening of an editor sheet: what it edits, and how its opener hears the result. */
export type SheetRequest<Input, Result, Extra extends object = object> = Extra & {
  /** Tells this opening from the ones before it; also the sheet's React key. */
  readonly key: number;
  readonly input: Input;
  readonly resolve: (result: Result) => void;
};

/**
 * The openings of an editor sheet, one at a time: `open` gives a promise of the sheet's result,
 * and a sheet still open gives way to the new one with `nothing`, as it does when the opener
 * leaves the screen. `finish` resolves the current opening once; later calls do nothing.
 */
export function useSheetRequest<Input, Result, Extra extends object = object>(nothing: Result) {
  const [request, setRequest] = useState<SheetRequest<Input, Result, Extra> | null>(null);
  const requestRef = useRef<SheetRequest<Input, Result, Extra> | null>(null);
  const countRef = useRef(0);

  const finish = useCallback((result: Result) => {
    const current = requestRef.current;
    requestRef.current = null;
    current?.resolve(result);
  }, []);

  const open = useCallback(
    (input: Input, extra: Extra) =>
      new Promise<Result>((resolve) => {
        finish(nothing);
        const next = { ...extra, key: ++countRef.current, input, resolve } as SheetRequest<
          Input,
          Result,
          Extra
        >;
        requestRef.current = next;
        setRequest(next);
      }),
    [finish, nothing],
  );

  useEffect(() => () => finish(nothing), [finish, nothing]);

  /** Whether a newer opening has replaced the one with that key. */
  const isReplaced = useCallback(
    (key: number) => requestRef.current !== null && requestRef.current.key !== key,
    [],
  );

  /** Unmounts the sheet of that opening, unless a newer one has taken its place. */
  const clear = useCallback(
    (key: number) => setRequest((current) => (current?.key === key ? null : current)),
    [],
  );

  return { request, open, finish, isReplaced, clear };
}
