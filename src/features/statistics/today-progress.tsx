/*
 * Shows today's finished and due tasks as a count, a percentage and a ring. Two counts read from
 * the routine model feed all three: the fraction sets how much of the ring is drawn and the number
 * given to screen readers, while the formatted percentage is both shown and spoken.
 */
import { useLingui } from '@lingui/react/macro';
import { useFormats } from '../../ui/i18n/use-formats';
import { useModelScope, useModelSelector } from '../../ui/models/model-context';
import { todayFraction, todayPercent } from '../../utils/today-fraction';
import '../../ui/widgets/elevated-card.css';
import '../../ui/widgets/overview-card.css';
import './today-progress.css';

const radius = 40;
const progressStroke = 8;
const trackStroke = 15;
/**
 * The wide track decides the box: half its stroke, 7.5, reaches past the radius on each side, so 2
 * × 40 + 15 = 95 holds it uncut. The narrower fill runs on the same radius and fits inside.
 */
const size = 2 * radius + trackStroke;
/**
 * About 251.3, used as the fill's dash length, so one dash covers the full ring. The offset then
 * hides the unfinished share: at a fraction of 0.6 about 100.5 is hidden and 150.8 drawn.
 */
const circumference = 2 * Math.PI * radius;

/** Today's finished and due tasks, with a ring filled to their share. */
export function TodayProgress() {
  const routineModel = useModelScope().get('routineModel');
  const completed = useModelSelector(routineModel, (model) => model.totalNoOfCompletedTasksToday);
  const total = useModelSelector(routineModel, (model) => model.totalNoOfTasksToday);
  const fraction = todayFraction(completed, total);
  const { t } = useLingui();
  const formats = useFormats();
  const percent = formats.percent(todayPercent(completed, total));
  const title = t({
    message: "Today's Progress",
    comment: "The statistics screen: the card of today's counts.",
  });
  // These variable names become the placeholders of the message below, so renaming one changes the
  // text that translations are looked up by.
  const finished = formats.number(completed);
  const due = formats.number(total);

  return (
    <section className="today-progress overview-card elevated-card" aria-label={title}>
      <div className="today-progress-counts">
        <p className="today-progress-count">
          {t({
            message: `${finished}/${due}`,
            comment: "Today's finished tasks of today's due tasks, as a fraction (“3/5”).",
          })}
        </p>
        <p className="today-progress-label">{title}</p>
      </div>
      <div
        className="today-progress-ring"
        role="progressbar"
        aria-label={t({
          message: "Today's tasks finished",
          comment: "The ring of today's progress, filled to the share of today's tasks finished.",
        })}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        aria-valuetext={percent}
      >
        <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
          <circle
            className="today-progress-track"
            cx={size / 2}
            cy={size / 2}
            r={radius}
            strokeWidth={trackStroke}
          />
          <circle
            className="today-progress-fill"
            cx={size / 2}
            cy={size / 2}
            r={radius}
            strokeWidth={progressStroke}
            strokeDasharray={circumference}
            strokeDashoffset={circumference * (1 - fraction)}
            // An empty ring shows no dot of a rounded end.
            strokeLinecap={fraction > 0 ? 'round' : 'butt'}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        </svg>
        <span className="today-progress-percent">{percent}</span>
      </div>
    </section>
  );
}
