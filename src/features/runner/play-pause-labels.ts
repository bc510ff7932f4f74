import { msg } from '@lingui/core/macro';

/** The names of the runner's two play buttons (the card's and the round one), by what they do. */
export const playLabel = msg({
  message: 'Play',
  context: 'runner',
  comment: "Starts the current task's countdown (the card's button and the round button under it).",
});

export const pauseLabel = msg({
  message: 'Pause',
  context: 'runner',
  comment: "Stops the current task's countdown (the card's button and the round button under it).",
});
