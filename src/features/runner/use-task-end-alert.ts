import { useLingui } from '@lingui/react';
import { useEffect, useRef, useState } from 'react';
import type { Task } from '../../models/task';
import { useTaskEndAlertSink } from '../../ui/reminders/task-end-alert-context';
import type { Countdown } from './countdown';
import { TaskEndAlerts } from './task-end-alert';

/**
 * Sets the device's alert for the end of the current task while the page is hidden (the app in
 * the background, the phone locked), where the page's own chime may come late or not at all.
 */
export function useTaskEndAlert(routineId: string, countdown: Countdown, shown: readonly Task[]): void {
  const sink = useTaskEndAlertSink();
  const { i18n } = useLingui();
  const [alerts] = useState(() => new TaskEndAlerts(sink, i18n));
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const followRef = useRef(() => {});
  followRef.current = () =>
    alerts.follow({
      routineId,
      shown: shownRef.current,
      running: countdown.isRunning,
      remaining: countdown.remaining,
      hidden: document.visibilityState === 'hidden',
      now: Date.now(),
    });

  useEffect(() => {
    const follow = () => followRef.current();
    document.addEventListener('visibilitychange', follow);
    // Every change of the countdown (play, pause, "+1 min", its end, a new task) is drawn.
    const stopFrames = countdown.onFrame(follow);
    return () => {
      document.removeEventListener('visibilitychange', follow);
      stopFrames();
      alerts.stop();
    };
  }, [alerts, countdown]);

  // The next task's name is in the alert, and the language of its texts: a change of either is a
  // change of the alert.
  useEffect(() => followRef.current(), [shown, i18n.locale]);
}
