import { IonButton, IonIcon, IonPage, useIonRouter } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useCardKeys } from '../components/card-keys';
import { initialCountdownDuration } from '../components/countdown';
import { useModelScope, useModelSelector, shallowEqual } from '../components/model-context';
import { PlayPauseIcon } from '../components/play-pause-icon';
import { sharedElementStyle } from '../components/screen-header';
import { SwipeLeftIcon, SwipeRightIcon } from '../components/swipe-icons';
import { TaskCard, type DismissDirection } from '../components/task-card';
import { useCountdown } from '../components/use-countdown';
import { useWakeLock } from '../components/use-wake-lock';
import type { Task } from '../models/task';
import { darken } from '../utils/darken';
import { parseDuration } from '../utils/duration';
import './routine-screen.css';

export interface RoutineScreenProps {
  /** The id of the routine to run. */
  routineId: string;
}

const noTasks: readonly Task[] = Object.freeze([]);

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

  // The stack redraws when the unfinished list changes (element by element), not on other changes.
  const name = useModelSelector(routineModel, (model) => model.getRoutine(routineId)?.name);
  const inCompletedTasks = useModelSelector(
    routineModel,
    (model) => model.getRoutine(routineId)?.inCompletedTasks ?? noTasks,
    shallowEqual,
  );
  const isDark = useModelSelector(themeModel, (model) => model.themeMode === 'dark');

  const _controller = useCountdown(initialCountdownDuration);
  const [isPlaying, setIsPlaying] = useState(false);
  const [completing, setCompleting] = useState(false);
  const [skipping, setSkipping] = useState(false);
  /** Counts finished send-offs, so that a task skipped onto itself starts again. */
  const [turn, setTurn] = useState(0);
  const playingRef = useRef(false);
  /** Set from the start of a send-off (button, swipe, countdown end) until its task has moved. */
  const leavingRef = useRef(false);

  const keys = useCardKeys(inCompletedTasks);
  const current = inCompletedTasks[0];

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
    if (playingRef.current) _controller.forward();
    // The task is read through its key: a change of the key is a change of the current task.
  }, [_controller, currentKey, turn]);

  useEffect(
    () =>
      _controller.onEnd(() => {
        buzz();
        if (leavingRef.current) return;
        leavingRef.current = true;
        setCompleting(true);
      }),
    [_controller],
  );

  const hasTasks = inCompletedTasks.length > 0;
  useWakeLock(isPlaying && hasTasks);

  const onTap = useCallback(() => {
    if (playingRef.current) {
      playingRef.current = false;
      setIsPlaying(false);
      _controller.stop();
    } else {
      playingRef.current = true;
      setIsPlaying(true);
      _controller.forward();
    }
  }, [_controller]);

  const onDismiss = useCallback(
    (direction: DismissDirection) => {
      // One send-off moves one task, however many ends of it are reported.
      if (!leavingRef.current) return;
      const routine = routineModel.getRoutine(routineId);
      if (!routine || routine.inCompletedTasks.length === 0) return;
      if (direction === 'startToEnd') routineModel.completeTask(routineId);
      else if (direction === 'endToStart') routineModel.skipTask(routineId);
      else return;
      _controller.reset();
      leavingRef.current = false;
      setCompleting(false);
      setSkipping(false);
      setTurn((count) => count + 1);
    },
    [routineModel, routineId, _controller],
  );

  const confirmDismiss = useCallback(() => {
    if (leavingRef.current) return false;
    leavingRef.current = true;
    return true;
  }, []);

  const sendOff = (kind: 'complete' | 'skip') => {
    if (leavingRef.current || !hasTasks) return;
    leavingRef.current = true;
    if (kind === 'complete') setCompleting(true);
    else setSkipping(true);
  };

  const header = (
    <header className="runner-header">
      <IonButton fill="clear" shape="round" className="runner-back" aria-label="Back" onClick={goBack}>
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
      {name !== undefined && (
        <h1 className="runner-title" style={sharedElementStyle(name)}>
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
          <p>This routine no longer exists.</p>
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
            Good Work
          </h2>
          {inCompletedTasks.map((task, i) => (
            <TaskCard
              key={keys[i]}
              name={task.name}
              controller={i === 0 ? _controller : null}
              color={isDark ? darken(task.color) : task.color}
              position={i}
              onDismiss={onDismiss}
              playing={isPlaying}
              onTap={onTap}
              completing={completing}
              skipping={skipping}
              isLast={inCompletedTasks.length === 1}
              confirmDismiss={confirmDismiss}
            />
          ))}
        </div>
        <div
          className={`runner-buttons${hasTasks ? '' : ' is-away'}`}
          role="toolbar"
          aria-label="Runner controls"
          aria-hidden={!hasTasks}
          inert={!hasTasks}
        >
          <button type="button" className="runner-text-button" onClick={() => sendOff('skip')}>
            <SwipeLeftIcon />
            <span>Skip</span>
          </button>
          <div className="runner-play-cell">
            <button
              type="button"
              className="runner-play"
              aria-label={isPlaying ? 'Pause' : 'Play'}
              onClick={onTap}
            >
              <PlayPauseIcon playing={isPlaying} size={50} />
            </button>
          </div>
          <button type="button" className="runner-text-button" onClick={() => sendOff('complete')}>
            <SwipeRightIcon />
            <span>Completed</span>
          </button>
        </div>
      </div>
    </IonPage>
  );
}
