import { IonButton, IonIcon, IonPage, useIonRouter } from '@ionic/react';
import { Trans, useLingui } from '@lingui/react/macro';
import { arrowBack } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useCardKeys } from './card-keys';
import { initialCountdownDuration } from './countdown';
import { pauseLabel, playLabel } from './play-pause-labels';
import { useModelScope, useModelSelector, shallowEqual } from '../../ui/models/model-context';
import { PlayPauseIcon } from '../../ui/widgets/play-pause-icon';
import { sharedElementStyle } from '../../ui/widgets/screen-header';
import { SwipeLeftIcon, SwipeRightIcon } from './swipe-icons';
import { TaskCard, type DismissDirection } from './task-card';
import { useCountdown } from './use-countdown';
import { useFitText } from './use-fit-text';
import { useRunnerCues } from './use-runner-cues';
import { useTaskEndAlert } from './use-task-end-alert';
import { useWakeLock } from './use-wake-lock';
import type { Task } from '../../models/task';
import { darken } from '../../utils/darken';
import { MICROSECONDS_PER_MINUTE, parseDuration } from '../../utils/duration';
import './routine-screen.css';

export interface RoutineScreenProps {
  /** The id of the routine to run. */
  routineId: string;
}

const noTasks: readonly Task[] = Object.freeze([]);

/** Every name the editor accepts is shown whole in the top bar: on two lines, smaller if need be. */
const titleFit = { maxLines: 2, minSize: 16 };

/**
 * A send-off the runner has accepted. Its task is already completed or skipped in the model when
 * the card starts to leave, so that leaving the runner mid-slide loses nothing; until the card has
 * gone, the stack still shows the tasks as they were when it began.
 */
interface SendOff {
  kind: 'complete' | 'skip';
  /** A slide by the runner (button, countdown end) or the flight of a swiped card. */
  by: 'slide' | 'swipe';
  shown: readonly Task[];
}

/** "+1 min" adds this much to the time left, up to the most a card's timer shows. */
const addedTime = MICROSECONDS_PER_MINUTE;
const longestTimeLeft = 99 * MICROSECONDS_PER_MINUTE;

/** A short buzz when a countdown runs out, where the device can vibrate. */
function buzz(): void {
  try {
    navigator.vibrate?.(200);
  } catch {
    // A device without vibration, or one that refuses it, just stays still.
  }
}

/** Closes the runner; one opened straight by its address goes back to the shell. */
function useGoBack(): () => void {
  const router = useIonRouter();
  return () => {
    if (router.canGoBack()) router.goBack();
    else router.push('/', 'back', 'replace');
  };
}

/**
 * Plays one routine: its unfinished tasks as a fanned stack of cards, the top card counting its
 * task down. Every read goes to the routine model by id and every change is a model operation;
 * only the countdown and the playing / sending-off flags are the screen's own.
 */
export function RoutineScreen({ routineId }: RoutineScreenProps) {
  const scope = useModelScope();
  const routineModel = scope.get('routineModel');
  const themeModel = scope.get('themeModel');
  const goBack = useGoBack();
  const { t, i18n } = useLingui();
  const titleRef = useRef<HTMLHeadingElement>(null);

  // The stack redraws when the unfinished list changes (element by element), not on other changes.
  const name = useModelSelector(routineModel, (model) => model.getRoutine(routineId)?.name);
  const inCompletedTasks = useModelSelector(
    routineModel,
    (model) => model.getRoutine(routineId)?.inCompletedTasks ?? noTasks,
    shallowEqual,
  );
  const isDark = useModelSelector(themeModel, (model) => model.themeMode === 'dark');
  useFitText(titleRef, name ?? '', titleFit);

  const _controller = useCountdown(initialCountdownDuration);
  const [isPlaying, setIsPlaying] = useState(false);
  const [sendOff, setSendOff] = useState<SendOff | null>(null);
  const completing = sendOff?.by === 'slide' && sendOff.kind === 'complete';
  const skipping = sendOff?.by === 'slide' && sendOff.kind === 'skip';
  /** Counts finished send-offs, so that a task skipped onto itself starts again. */
  const [turn, setTurn] = useState(0);
  const playingRef = useRef(false);
  const cues = useRunnerCues();
  /**
   * The task whose countdown starts next is announced: the run's first one as it is, one the
   * runner moved on to as the next; null once it has been (or has started unheard).
   */
  const announceRef = useRef<'first' | 'next' | null>('first');
  /** Set from the start of a send-off (button, swipe, countdown end) until its card has gone. */
  const leavingRef = useRef(false);

  const shown = sendOff?.shown ?? inCompletedTasks;
  const shownRef = useRef(shown);
  shownRef.current = shown;

  /** The current task starts: it is announced, once, or not at all if unheard. */
  const announceStart = () => {
    const task = shownRef.current[0];
    const announce = announceRef.current;
    if (!announce || !task) return;
    announceRef.current = null;
    if (announce === 'first') cues.firstTaskStarted(task);
    else cues.nextTaskStarted(task);
  };
  useTaskEndAlert(routineId, _controller, shown);
  const keys = useCardKeys(shown);
  const current = shown[0];

  // Once, before the first paint: a routine finished earlier today is played again.
  const started = useRef(false);
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    const routine = routineModel.getRoutine(routineId);
    if (!routine) return;
    if (routine.isCompleted) routineModel.replay(routineId);
    playingRef.current = false;
    setIsPlaying(false);
  }, [routineModel, routineId]);

  // A new current task (or the same one skipped onto itself) starts from its full duration, at
  // once while playing.
  const currentKey = keys[0];
  useLayoutEffect(() => {
    _controller.reset();
    if (!current) return;
    _controller.duration = parseDuration(current.duration);
    if (playingRef.current) {
      _controller.forward();
      announceStart();
    }
    // The task is read through its key: a change of the key is a change of the current task.
  }, [_controller, currentKey, turn]);

  /**
   * Starts a send-off and records its task at once; one send-off moves one task, however often it
   * is asked for. False when one is already under way or nothing is left to move.
   */
  const accept = useCallback(
    (kind: SendOff['kind'], by: SendOff['by']): boolean => {
      if (leavingRef.current) return false;
      const routine = routineModel.getRoutine(routineId);
      if (!routine || routine.inCompletedTasks.length === 0 || shownRef.current.length === 0) return false;
      leavingRef.current = true;
      setSendOff({ kind, by, shown: shownRef.current });
      if (kind === 'complete') routineModel.completeTask(routineId);
      else routineModel.skipTask(routineId);
      return true;
    },
    [routineModel, routineId],
  );

  useEffect(
    () =>
      _controller.onEnd(() => {
        buzz();
        cues.countdownEnded();
        accept('complete', 'slide');
      }),
    [_controller, accept, cues],
  );

  const hasTasks = shown.length > 0;
  useWakeLock(isPlaying && hasTasks);

  const onTap = useCallback(() => {
    if (playingRef.current) {
      playingRef.current = false;
      setIsPlaying(false);
      _controller.stop();
    } else {
      cues.tapped();
      playingRef.current = true;
      setIsPlaying(true);
      _controller.forward();
      announceStart();
    }
    // announceStart reads only refs and the cues.
  }, [_controller, cues]);

  // This run only: the task's stored duration stays as it is.
  const onAddMinute = useCallback(() => _controller.extend(addedTime, longestTimeLeft), [_controller]);

  // The card has gone (its task was recorded when it set off): the stack shows the model again,
  // and the next task, or the same one skipped onto itself, starts from its full duration.
  const onDismiss = useCallback(
    (_direction: DismissDirection) => {
      if (!leavingRef.current) return;
      leavingRef.current = false;
      const left = routineModel.getRoutine(routineId)?.inCompletedTasks.length ?? 0;
      if (left > 0) announceRef.current = 'next';
      else cues.routineDone();
      _controller.reset();
      setSendOff(null);
      setTurn((count) => count + 1);
    },
    [_controller, routineModel, routineId, cues],
  );

  // A swipe the card is about to carry out is the moment its task moves.
  const confirmDismiss = useCallback(
    (direction: DismissDirection) => accept(direction === 'startToEnd' ? 'complete' : 'skip', 'swipe'),
    [accept],
  );

  const header = (
    <header className="runner-header">
      <IonButton
        fill="clear"
        shape="round"
        className="runner-back"
        aria-label={t({
          message: 'Back',
          comment: 'The back arrow of a screen: back to the one before.',
        })}
        onClick={goBack}
      >
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
      {name !== undefined && (
        <h1 ref={titleRef} className="runner-title" style={sharedElementStyle(name)}>
          {name}
        </h1>
      )}
    </header>
  );

  if (name === undefined) {
    return (
      <IonPage className="routine-screen">
        {header}
        <div className="runner-missing">
          <p>
            <Trans comment="The runner, opened for a routine that has been deleted (say, from a reminder).">
              This routine no longer exists.
            </Trans>
          </p>
        </div>
      </IonPage>
    );
  }

  return (
    <IonPage className="routine-screen">
      {header}
      <div className="runner-body">
        <div className="runner-stack">
          <h2 className="runner-good-work" aria-hidden={hasTasks}>
            <Trans comment="The runner's heading once every task of the routine is done.">Good Work</Trans>
          </h2>
          {shown.map((task, i) => (
            <TaskCard
              key={keys[i]}
              name={task.name}
              controller={i === 0 ? _controller : null}
              color={isDark ? darken(task.color) : task.color}
              position={i}
              onDismiss={onDismiss}
              playing={isPlaying}
              onTap={onTap}
              onAddMinute={i === 0 ? onAddMinute : undefined}
              completing={completing}
              skipping={skipping}
              isLast={shown.length === 1}
              confirmDismiss={confirmDismiss}
            />
          ))}
        </div>
        <div
          className={`runner-buttons${hasTasks ? '' : ' is-away'}`}
          role="toolbar"
          aria-label={t({
            message: 'Runner controls',
            comment: "Accessible name of the runner's row of buttons: Skip, Play or Pause, Completed.",
          })}
          aria-hidden={!hasTasks}
          inert={!hasTasks}
        >
          <button type="button" className="runner-text-button" onClick={() => accept('skip', 'slide')}>
            <SwipeLeftIcon />
            <span>
              <Trans
                context="runner"
                comment="Runner button: moves the current task to the end of the queue."
              >
                Skip
              </Trans>
            </span>
          </button>
          <div className="runner-play-cell">
            <button
              type="button"
              className="runner-play"
              aria-label={i18n._(isPlaying ? pauseLabel : playLabel)}
              onClick={onTap}
            >
              <PlayPauseIcon playing={isPlaying} size={50} />
            </button>
          </div>
          <button type="button" className="runner-text-button" onClick={() => accept('complete', 'slide')}>
            <SwipeRightIcon />
            <span>
              <Trans context="runner" comment="Runner button: finishes the current task.">
                Completed
              </Trans>
            </span>
          </button>
        </div>
      </div>
    </IonPage>
  );
}
