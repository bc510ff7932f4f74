import { Trans, useLingui } from '@lingui/react/macro';
import { useModelScope, useModelSelector } from '../../ui/models/model-context';
import { useAllStreaks } from '../../ui/models/use-streaks';
import { streakLine } from './streak-line';
import '../../ui/widgets/elevated-card.css';
import '../../ui/widgets/overview-card.css';
import './streaks-card.css';

/** Each routine with its current and best streak. */
export function StreaksCard() {
  const rows = useAllStreaks();
  const { t, i18n } = useLingui();
  const routines = useModelSelector(useModelScope().get('routineModel'), (model) => model.routines);
  const noRoutines = routines.length === 0;
  // Until the streaks are worked out (a routine a task after the first paint), each row's room is
  // held by its line with no streak yet, unseen, so that nothing below moves when they come.
  const pending = rows.length === 0 && !noRoutines;
  const title = t({
    message: 'Streaks',
    comment: "The statistics screen: the card of each routine's streaks.",
  });
  return (
    <section className="streaks-card overview-card elevated-card" aria-label={title}>
      <h2 className="streaks-card-title">{title}</h2>
      {noRoutines ? (
        <p className="streaks-card-empty">
          <Trans comment="The Streaks card while there is no routine.">
            Finish a routine on its days, and its streak shows here!
          </Trans>
        </p>
      ) : (
        <ul className="streaks-card-list" aria-busy={pending}>
          {pending
            ? routines.map((routine) => (
                <li key={routine.id} className="streaks-card-row is-pending" aria-hidden="true">
                  {streakLine(i18n, routine.name, 0, 0)}
                </li>
              ))
            : rows.map(({ routine, streaks }) => (
                <li key={routine.id} className="streaks-card-row">
                  {streakLine(i18n, routine.name, streaks.current, streaks.best)}
                </li>
              ))}
        </ul>
      )}
    </section>
  );
}
