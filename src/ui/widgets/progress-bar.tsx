import './progress-bar.css';

/**
 * A determinate progress bar that looks and reads as the toolkit's Material one: a track and a
 * bar over it, scaled to the value from the start, in `--background` and `--progress-background`.
 * Home draws one per routine, and the toolkit's element would come with the first download.
 */
export function ProgressBar({
  value,
  className,
  label,
}: {
  value: number;
  className?: string;
  label: string;
}) {
  const shown = Math.min(1, Math.max(0, value));
  return (
    <div
      className={className ? `progress-bar ${className}` : 'progress-bar'}
      role="progressbar"
      aria-valuenow={value}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-label={label}
    >
      <div className="progress-bar-value" style={{ transform: `scaleX(${shown})` }} />
      <div className="progress-bar-track" />
    </div>
  );
}
