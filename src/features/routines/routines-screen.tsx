import { IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useEffect } from 'react';
import type { Routine } from '../../models/routine';
import { preloadRoutineEditor, useCreateRoutineBottomSheet } from './use-create-routine-bottom-sheet';
import { useRoutineModel } from '../../ui/models/model-context';
import { preloadRoutineDaySheet, RoutineTile } from './routine-tile';
import { SwipeGroupProvider, useSwipeGroup } from '../../ui/widgets/swipe-actions';
import { deletionUndoMs } from '../../ui/widgets/undo-bar';
import { useUndoBar } from '../../ui/widgets/use-undo-bar';
import './routines-screen.css';

/**
 * The shell's second page: today's routines with their progress, then the others with their
 * weekdays, and the button that creates a routine. Redrawn from the routine model.
 */
export function RoutinesScreen() {
  const routineModel = useRoutineModel();
  const [showEditor, editorSheet] = useCreateRoutineBottomSheet();
  useEffect(preloadRoutineEditor, []);
  useEffect(preloadRoutineDaySheet, []);
  const { group, closeAll } = useSwipeGroup();
  const [offerUndo, undoBar] = useUndoBar(deletionUndoMs, 'routines-undo-bar');
  const routines = routineModel.routines;

  const _addRoutine = (routine: Routine) => routineModel.add(routine);
  const _editRoutine = (routine: Routine) => {
    routineModel.edit(routine).catch(() => {});
  };

  const _deleteRoutine = (routine: Routine, byKey: boolean) => {
    const deletion = routineModel.delete(routine.id);
    if (!deletion) return;
    offerUndo({
      text: `Deleted ${routine.name}.`,
      undo: () => routineModel.undoDeletion(deletion),
      takeFocus: byKey,
      stillPossible: () => routineModel.canUndo(deletion),
      watch: [routineModel],
    });
  };

  const onAddPressed = async () => {
    const result = await showEditor();
    if (result) _addRoutine(result);
  };

  // A paused routine is not due: it is listed with the others, as paused.
  const today = routines.filter((routine) => routineModel.isListedToday(routine));
  const others = routines.filter((routine) => !routineModel.isListedToday(routine));

  const section = (title: string, list: readonly Routine[], showProgress: boolean, spaceAbove: boolean) =>
    list.length > 0 && (
      <section className={`routines-section${spaceAbove ? ' spaced' : ''}`} aria-label={title}>
        <h2 className="routines-heading">{title}</h2>
        {list.map((routine) => (
          <RoutineTile
            key={routine.id}
            routine={routine}
            showProgress={showProgress}
            onEdit={_editRoutine}
            onDelete={_deleteRoutine}
          />
        ))}
      </section>
    );

  return (
    <div className="routines-screen">
      {routines.length === 0 ? (
        <div className="routines-empty">
          <h1 className="routines-title">Routines</h1>
          <p className="routines-empty-text">
            Looks Empty! <br /> Try to add a routine
          </p>
        </div>
      ) : (
        <SwipeGroupProvider value={group}>
          <div className="routines-list" onScroll={closeAll}>
            {section("Today's Routines", today, true, true)}
            {section('All Routines', others, false, today.length === 0)}
          </div>
        </SwipeGroupProvider>
      )}
      <IonFab className="routines-fab" vertical="bottom" horizontal="end">
        <IonFabButton aria-label="Add a routine" onClick={() => void onAddPressed()}>
          <IonIcon icon={add} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
      {editorSheet}
      {undoBar}
    </div>
  );
}
