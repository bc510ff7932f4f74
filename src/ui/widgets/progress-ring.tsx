import './progress-ring.css';

/** An indeterminate circular progress indicator, 60 × 60 with a stroke of 6. */
export function ProgressRing({ label = 'Loading' }: { label?: string }) {
  return (
    <svg
      className="progress-ring"
      width="60"
      height="60"
      viewBox="0 0 60 60"
      role="progressbar"
      aria-label={label}
    >
      <circle cx="30" cy="30" r="27" fill="none" strokeWidth="6" />
    </svg>
  );
}
