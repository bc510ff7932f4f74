import { useModelScope, useModelSelector } from '../../ui/models/model-context';
import { useAllStreaks } from '../../ui/models/use-streaks';
import '../../ui/widgets/elevated-card.css';
import '../../ui/widgets/overview-card.css';
import './streaks-card.css';

const daysText = (n: number) => `${n} ${n === 1 ? 'day' : 'days'}`;

/** "Morning — 12 days, best 40". */
export function streakLine(name: string, current: number, best: number): string {
  return `${name} — ${daysText(current)}, best ${best}`;
}

/** Shown in place of the rows while there is no routine. */
const noStreaksText = 'Finish a routine on its days, and its streak shows here!';

/** Each routine with its current and best streak. */
export function StreaksCard() {
  const rows = useAllStreaks();
  const noRoutines = useModelSelector(
    useModelScope().get('routineModel'),
    (model) => model.routines.length === 0,
  );
  return (
    <section className="streaks-card overview-card elevated-card" aria-label="Streaks">
      <h2 className="streaks-card-title">Streaks</h2>
      {noRoutines ? (
        <p className="streaks-card-empty">{noStreaksText}</p>
      ) : (
        <ul className="streaks-card-list">
          {rows.map(({ routine, streaks }) => (
            <li key={routine.id} className="streaks-card-row">
              {streakLine(routine.name, streaks.current, streaks.best)}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
