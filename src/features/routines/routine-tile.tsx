import { IonButton, IonIcon, IonModal, useIonRouter } from '@ionic/react';
import { useLingui } from '@lingui/react/macro';
import { ellipsisVertical, flame, pencil, play, refresh, trash } from 'ionicons/icons';
import { Suspense, useEffect, useRef, useState } from 'react';
import type { Routine } from '../../models/routine';
import { localDayNumber } from '../../models/streaks';
import { lazyScreen } from '../../ui/navigation/lazy-screen';
import { routineRoute } from '../../ui/navigation/routine-route';
import { AlertOnDelete } from './alert-on-delete';
import { useCreateRoutineBottomSheet } from './use-create-routine-bottom-sheet';
import { useModelScope, useModelSelector } from '../../ui/models/model-context';
import { useStreaks } from '../../ui/models/use-streaks';
import { navigateWithTransition } from '../../ui/navigation/navigate-with-transition';
import { lastInputWasKey } from '../../ui/widgets/input-modality';
import { SwipeActions } from '../../ui/widgets/swipe-actions';
import { pausedText } from './paused-text';
import { progressText, streakLabel, weekdaysText } from './routine-tile-texts';
import './routine-tile.css';

// Rest days, pauses and logged days: a sheet in a file of its own, with the date picker.
const routineDaySheet = lazyScreen(() => import('./routine-day-sheet').then((m) => m.RoutineDaySheet));
const RoutineDaySheet = routineDaySheet.Screen;

/** Loads the sheet of a routine's days while the app is idle, so that it opens at once. */
export function preloadRoutineDaySheet(): void {
  const load = () => void routineDaySheet.preload().catch(() => {});
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 500);
}

export interface RoutineTileProps {
  routine: Routine;
  /** Today's section: progress and, once complete, a replay icon; otherwise the weekdays. */
  showProgress: boolean;
  /** Called with the edited routine when the editor opened from this tile is saved. */
  onEdit: (routine: Routine) => void;
  /** Deletes the routine, once the question was answered; `byKey` tells a key press from a tap. */
  onDelete: (routine: Routine, byKey: boolean) => void;
}

/** Red and blue of the two actions, set by the theme. */
const deleteColor = 'var(--app-delete-action-color)';
const editColor = 'var(--app-edit-action-color)';

/** A thin bar that glides to its value over 500 ms, from 0 when first shown. */
function AnimatedProgressBar({ value }: { value: number }) {
  const { t } = useLingui();
  const clamped = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // One frame at the old value first, so that the bar animates from it.
    const frame = requestAnimationFrame(() => setShown(clamped));
    return () => cancelAnimationFrame(frame);
  }, [clamped]);
  return (
    <div
      className="routine-progress"
      role="progressbar"
      aria-label={t({
        message: "Today's progress",
        comment:
          "The bar of a routine of today in the list of routines: the share of today's tasks finished.",
      })}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(clamped * 100)}
    >
      <div className="routine-progress-fill" style={{ transform: `scaleX(${shown})` }} />
    </div>
  );
}

/** A flame and the current streak, shown from two due days done in a row. */
function StreakBadge({ routineId }: { routineId: string }) {
  const current = useStreaks(routineId)?.current ?? 0;
  const { i18n } = useLingui();
  if (current < 2) return null;
  return (
    <span className="routine-tile-streak" role="img" aria-label={streakLabel(i18n, current)}>
      <IonIcon icon={flame} aria-hidden="true" />
      <span aria-hidden="true">{current}</span>
    </span>
  );
}

/**
 * One routine in the list: its name, today's progress or its weekdays, and a play button that
 * opens the runner. Swiping right reveals "Delete", swiping left "Edit".
 */
export function RoutineTile({ routine, showProgress, onEdit, onDelete }: RoutineTileProps) {
  const router = useIonRouter();
  const { i18n, t } = useLingui();
  const routineModel = useModelScope().get('routineModel');
  const [showEditor, editorSheet] = useCreateRoutineBottomSheet();
  const [asking, setAsking] = useState<'press' | 'drag' | null>(null);
  // Each question gets a dialog of its own, so that one still fading out never swallows the next.
  const [question, setQuestion] = useState(0);
  const ask = (how: 'press' | 'drag') => {
    setQuestion((count) => count + 1);
    setAsking(how);
  };
  const answerRef = useRef<((yes: boolean) => void) | null>(null);
  // Whether "DELETE" was pressed with a key, for the deletion once the tile has slid away.
  const byKeyRef = useRef(false);
  const titleRef = useRef<HTMLHeadingElement>(null);
  // Mounted only while asked for; kept while it slides away.
  const [daySheet, setDaySheet] = useState<'open' | 'closing' | null>(null);
  const plan = useModelSelector(routineModel, (model) => model.planOf(routine.id));
  const today = localDayNumber(new Date());
  const pause = plan.pauseOn(today);
  const restsToday = plan.isRestDay(today);

  // The title moves into the runner's title, which carries the same tag.
  const onPress = () =>
    navigateWithTransition(router, routineRoute(routine.id), {
      element: titleRef.current,
      tag: routine.name,
    });

  const onLongPress = async () => {
    const result = await showEditor(routine);
    if (result) onEdit(result);
  };

  const confirmDismiss = () =>
    new Promise<boolean>((resolve) => {
      answerRef.current = resolve;
      ask('drag');
    });

  const answer = (yes: boolean) => {
    const how = asking;
    setAsking(null);
    byKeyRef.current = lastInputWasKey();
    if (how === 'drag') {
      answerRef.current?.(yes);
      answerRef.current = null;
    } else if (yes) {
      // Not while the dialog is still taking itself out: unmounting this tile (and the dialog
      // with it) at that moment tears the page down.
      window.setTimeout(() => onDelete(routine, byKeyRef.current), 0);
    }
  };

  const replay = showProgress && routine.isCompleted;
  const name = routine.name;
  const deleteLabel = t({
    message: 'Delete',
    comment: 'A routine of the list of routines: the swipe action that asks before deleting it.',
  });
  const editLabel = t({
    message: 'Edit',
    comment: 'A routine of the list of routines: the swipe action that opens it in the routine editor.',
  });

  return (
    <div className="routine-tile">
      <SwipeActions
        id={routine.id}
        startAction={{ label: deleteLabel, icon: trash, color: deleteColor, onPress: () => ask('press') }}
        endAction={{ label: editLabel, icon: pencil, color: editColor, onPress: () => void onLongPress() }}
        confirmDismiss={confirmDismiss}
        onDismissed={() => onDelete(routine, byKeyRef.current)}
        name={routine.name}
      >
        <article className="routine-tile-card" aria-label={routine.name}>
          <div className="routine-tile-text">
            <h3 ref={titleRef} className="routine-tile-title" data-shared-tag={routine.name}>
              {routine.name}
            </h3>
            {showProgress ? (
              <div className="routine-tile-progress">
                <span className="routine-tile-line">
                  <span className="routine-tile-subtitle">
                    {restsToday && !routine.isCompleted
                      ? t({
                          message: 'Rest day',
                          comment: 'A routine of today in the list of routines: today is a rest day of it.',
                        })
                      : progressText(i18n, routine)}
                  </span>
                  <StreakBadge routineId={routine.id} />
                </span>
                <AnimatedProgressBar value={routine.getPercentage()} />
              </div>
            ) : (
              <span className="routine-tile-line">
                <span className="routine-tile-subtitle">
                  {pause ? pausedText(i18n, pause.until) : weekdaysText(i18n, routine.days)}
                </span>
                <StreakBadge routineId={routine.id} />
              </span>
            )}
          </div>
          <IonButton
            className="routine-tile-more"
            fill="clear"
            aria-label={t({
              message: `More for ${name}`,
              comment:
                "A routine's button that opens its sheet of rest days, pauses and logged days, by its name.",
            })}
            onClick={() => {
              routineDaySheet.preload().catch(() => {});
              setDaySheet('open');
            }}
          >
            <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
          </IonButton>
          <IonButton
            className="routine-tile-play"
            fill="clear"
            aria-label={
              replay
                ? t({
                    message: `Replay ${name}`,
                    comment:
                      'A routine finished today, in the list of routines: runs it once more, by its name.',
                  })
                : t({
                    message: `Play ${name}`,
                    comment:
                      "A routine of the list of routines: starts or goes on with today's run of it, by its name.",
                  })
            }
            onClick={onPress}
          >
            <IonIcon slot="icon-only" icon={replay ? refresh : play} aria-hidden="true" />
          </IonButton>
        </article>
      </SwipeActions>
      {question > 0 && (
        <AlertOnDelete
          key={question}
          isOpen={asking !== null}
          finishedTasks={routine.eventHistory.length}
          onCancel={() => answer(false)}
          onDelete={() => answer(true)}
        />
      )}
      {editorSheet}
      {daySheet !== null && (
        <IonModal
          className="routine-day-sheet"
          isOpen={daySheet === 'open'}
          aria-label={routine.name}
          onDidDismiss={() => setDaySheet(null)}
        >
          <Suspense fallback={null}>
            <RoutineDaySheet routine={routine} onClose={() => setDaySheet('closing')} />
          </Suspense>
        </IonModal>
      )}
    </div>
  );
}
