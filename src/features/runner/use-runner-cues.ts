import type { I18n } from '@lingui/core';
import { useLingui } from '@lingui/react';
import { useMemo } from 'react';
import type { Task } from '../../models/task';
import { useCueDevice } from '../../ui/cues/cue-device-context';
import { parseDuration } from '../../utils/duration';
import { firstTaskCue, nextTaskCue, routineDoneCue } from './spoken-cues';

/** The runner's cues, each given only when its switch is on. */
export interface RunnerCues {
  /** A tap of the user's: lets a chime sound later, when no tap is at hand. */
  tapped(): void;
  /** A countdown ran out: the chime, also in a hidden page, since that is when it is needed. */
  countdownEnded(): void;
  /** The countdown of a run's first task starts: its name and duration, spoken. */
  firstTaskStarted(task: Task): void;
  /** The next task's countdown starts: its name and duration, spoken. */
  nextTaskStarted(task: Task): void;
  /** The routine's last task is done. */
  routineDone(): void;
}

/** Spoken cues are for a user looking at the runner; a hidden page says nothing. */
const pageShown = () => document.visibilityState === 'visible';

/**
 * The cues of the device start-up installed; the switches are read as each cue comes, and the
 * words are said in the language in use then, with a voice of that language.
 */
export function useRunnerCues(): RunnerCues {
  const { chime, speech, settings } = useCueDevice();
  const { i18n } = useLingui();
  return useMemo(() => {
    // The words are made only when they are to be said.
    const say = (words: (language: I18n) => string) => {
      if (speech.available && pageShown() && settings.get().voice) speech.speak(words(i18n), i18n.locale);
    };
    return {
      tapped: () => {
        if (settings.get().sounds) chime.unlock();
      },
      countdownEnded: () => {
        if (settings.get().sounds) chime.play();
      },
      firstTaskStarted: (task) =>
        say((language) => firstTaskCue(language, task.name, parseDuration(task.duration))),
      nextTaskStarted: (task) =>
        say((language) => nextTaskCue(language, task.name, parseDuration(task.duration))),
      routineDone: () => say(routineDoneCue),
    };
  }, [chime, speech, settings, i18n]);
}
