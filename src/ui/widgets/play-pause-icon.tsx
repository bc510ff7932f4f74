import './play-pause-icon.css';

export interface PlayPauseIconProps {
  /** True shows the pause symbol, false the play symbol; a change morphs one into the other. */
  playing: boolean;
  /** Width and height in pixels. */
  size: number;
  /** CSS colour; the current text colour unless given. */
  color?: string;
}

/**
 * The play symbol that morphs into the pause symbol over 250 ms: each half of the triangle
 * becomes one of the two bars (the shapes are in the style sheet, which animates them).
 */
export function PlayPauseIcon({ playing, size, color }: PlayPauseIconProps) {
  return (
    <svg
      className={`play-pause-icon${playing ? ' is-playing' : ''}`}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={color ? { color } : undefined}
    >
      <path className="play-pause-icon-shape" />
    </svg>
  );
}
