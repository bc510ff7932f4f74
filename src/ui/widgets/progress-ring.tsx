import { useLingui } from '@lingui/react/macro';
import './progress-ring.css';

/** An indeterminate circular progress indicator, 60 × 60 with a stroke of 6; "Loading" unless named. */
export function ProgressRing({ label }: { label?: string }) {
  const { t } = useLingui();
  return (
    <svg
      className="progress-ring"
      width="60"
      height="60"
      viewBox="0 0 60 60"
      role="progressbar"
      aria-label={label ?? t({ message: 'Loading', comment: 'A spinning ring while a screen loads.' })}
    >
      <circle cx="30" cy="30" r="27" fill="none" strokeWidth="6" />
    </svg>
  );
}
