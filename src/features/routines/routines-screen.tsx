/*
 * Draws the model's routines in two sections and turns what happens on their tiles into calls on
 * that same model. The screen keeps no list of its own: the sections are filtered anew at each
 * draw, and adding, editing, deleting and undoing all go to `routineModel`. A new routine comes
 * from this screen's own editor sheet, while a tile opens a sheet of its own and hands back the
 * edited routine. A deletion is made first and offered for undoing afterwards.
 */
import { IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { Trans, useLingui } from '@lingui/react/macro';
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
  const { t } = useLingui();
  const [showEditor, editorSheet] = useCreateRoutineBottomSheet();
  // Both preloads wait for idle time or a short timer, so they do not compete with the first draw;
  // the empty lists run them once per mount.
  useEffect(preloadRoutineEditor, []);
  useEffect(preloadRoutineDaySheet, []);
  const { group, closeAll } = useSwipeGroup();
  // `undoBar` is rendered outside the list, so that it stays mounted when the last routine is
  // deleted and the empty text takes over.
  const [offerUndo, undoBar] = useUndoBar(deletionUndoMs, 'routines-undo-bar');
  const routines = routineModel.routines;

  const _addRoutine = (routine: Routine) => routineModel.add(routine);
  const _editRoutine = (routine: Routine) => {
    // Nobody awaits the edit, so a rejection is caught here instead of ending up unhandled.
    routineModel.edit(routine).catch(() => {});
  };

  const _deleteRoutine = (routine: Routine, byKey: boolean) => {
    const deletion = routineModel.delete(routine.id);
    // With nothing deleted there is nothing to undo, and no bar is offered.
    if (!deletion) return;
    // A plain variable gives the translators the placeholder `{name}`; `routine.name` inside the
    // message would become a numbered one.
    const name = routine.name;
    offerUndo({
      text: t({
        message: `Deleted ${name}.`,
        comment: 'The Undo bar after a routine was deleted, by its name.',
      }),
      // Each offer holds the `deletion` of its own call, so a later deletion does not change what
      // this one restores.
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
  // The exact complement of `today`, by the same test, so a routine is listed once and both
  // sections keep the model's order.
  const others = routines.filter((routine) => !routineModel.isListedToday(routine));

  // An empty list yields `false`, which React draws as nothing, heading included. The second
  // section is spaced only if it comes first: with 0 routines today and 3 others, the others get
  // `spaced`.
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
          <h1 className="routines-title">
            <Trans comment="The list of routines: its heading while there is no routine.">Routines</Trans>
          </h1>
          <p className="routines-empty-text">
            <Trans comment="The list of routines while there is no routine; the tag breaks the line.">
              Looks Empty! <br /> Try to add a routine
            </Trans>
          </p>
        </div>
      ) : (
        <SwipeGroupProvider value={group}>
          <div className="routines-list" onScroll={closeAll}>
            {section(
              t({
                message: "Today's Routines",
                comment: 'The list of routines: heading of the routines due today, with their progress.',
              }),
              today,
              true,
              true,
            )}
            {section(
              t({
                message: 'All Routines',
                comment: 'The list of routines: heading of the routines not due today, with their weekdays.',
              }),
              others,
              false,
              today.length === 0,
            )}
          </div>
        </SwipeGroupProvider>
      )}
      <IonFab className="routines-fab" vertical="bottom" horizontal="end">
        <IonFabButton
          aria-label={t({
            message: 'Add a routine',
            comment: 'The list of routines: the round button that opens the editor of a new routine.',
          })}
          onClick={() => void onAddPressed()}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
      {editorSheet}
      {undoBar}
    </div>
  );
}
