/** A fingertip with an arrow leading off to one side: the gesture that a button stands for. */
function SwipeIcon({ toward }: { toward: 'left' | 'right' }) {
  return (
    <svg
      className="swipe-icon"
      width="24"
      height="24"
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={toward === 'right' ? { transform: 'scaleX(-1)' } : undefined}
    >
      <circle cx="17" cy="12" r="3.2" fill="currentColor" />
      <path
        d="M12 12 H3.5 M7 8.5 L3.5 12 L7 15.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export const SwipeLeftIcon = () => <SwipeIcon toward="left" />;
export const SwipeRightIcon = () => <SwipeIcon toward="right" />;
