import { IonModal, useIonRouter } from '@ionic/react';
import { useLingui } from '@lingui/react/macro';
import { Suspense, useCallback, useRef, useState, type ReactElement } from 'react';
import { useLocation } from 'react-router-dom';
import type { Routine } from '../../models/routine';
import { lazyScreen } from '../../ui/navigation/lazy-screen';
import { useSheetRequest } from '../../ui/widgets/use-sheet-request';
import './create-routine-bottom-sheet.css';

// The editor's pages come in a file of their own, with the date-time picker and the text field.
const routineEditor = lazyScreen(() =>
  import('./create-routine-bottom-sheet').then((m) => m.CreateRoutineBottomSheet),
);
const CreateRoutineBottomSheet = routineEditor.Screen;

/** Loads the editor while the app is idle; the routines page asks for it, so the sheet opens at once. */
export function preloadRoutineEditor(): void {
  const load = () => void routineEditor.preload().catch(() => {});
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 500);
}

/** Opens the routine editor for a routine (or for a new one) and resolves with its result. */
export type ShowCreateRoutineBottomSheet = (routine?: Routine | null) => Promise<Routine | null>;

/**
 * The routine editor as a modal bottom sheet: the function that opens it, and the element to
 * render in the opener's tree. Cancel, a tap outside and a downward drag resolve with null.
 * While the tasks screen is open on top, the sheet steps aside and keeps its state; it comes
 * back when the user returns.
 */
export function useCreateRoutineBottomSheet(): [ShowCreateRoutineBottomSheet, ReactElement] {
  // The route the sheet was opened on; on any other route the sheet steps aside.
  const { request, open, finish, isReplaced, clear } = useSheetRequest<
    Routine | null,
    Routine | null,
    { readonly pathname: string }
  >(null);
  const [closing, setClosing] = useState(false);
  const [shown, setShown] = useState(false);
  const router = useIonRouter();
  const location = useLocation();
  const { t } = useLingui();

  const show = useCallback<ShowCreateRoutineBottomSheet>(
    (routine = null) => {
      // Started here too in case the idle preload has not run yet.
      routineEditor.preload().catch(() => {});
      const result = open(routine, { pathname: location.pathname });
      setClosing(false);
      setShown(false);
      return result;
    },
    [open, location.pathname],
  );

  const covered = request !== null && location.pathname !== request.pathname;
  const coveredRef = useRef(covered);
  coveredRef.current = covered;

  // Mounted only while asked for, so that a list of tiles does not keep a sheet each.
  const sheet = request ? (
    <IonModal
      key={request.key}
      className="create-routine-sheet"
      isOpen={!closing && !covered}
      keyboardClose={false}
      // Stepping aside for the tasks screen must not lose the editor's state.
      keepContentsMounted
      aria-label={t({
        message: 'Create a Routine',
        comment: 'Title of the routine editor, also when it edits a routine.',
      })}
      onDidPresent={() => setShown(true)}
      onDidDismiss={() => {
        // A sheet that a newer one replaced has nothing more to say.
        if (isReplaced(request.key)) return;
        setShown(false);
        // Stepping aside for the tasks screen keeps the editor as it is.
        if (coveredRef.current && !closing) return;
        clear(request.key);
        setClosing(false);
        finish(null);
      }}
    >
      {/* Preloaded with the routines page; on a slow first load the sheet fills in when it comes. */}
      <Suspense fallback={null}>
        <CreateRoutineBottomSheet
          key={request.key}
          routine={request.input}
          shown={shown}
          onOpenTasks={() => router.push('/tasks', 'forward', 'push')}
          onClose={(result) => {
            // The opener gets the result at once; the sheet slides away meanwhile.
            finish(result);
            setClosing(true);
          }}
        />
      </Suspense>
    </IonModal>
  ) : (
    <></>
  );
  return [show, sheet];
}
