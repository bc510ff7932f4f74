/** The rows of a fixed-height list to draw: `start` inclusive, `end` exclusive. */
export interface RowRange {
  start: number;
  end: number;
}

export interface ListViewport {
  /** How far the scrolling element is scrolled. */
  scrollTop: number;
  /** The height of the scrolling element's visible area. */
  viewportHeight: number;
  /** Where the list starts inside the scrolling element's content. */
  listTop: number;
  rowHeight: number;
  count: number;
  /** Rows drawn beyond each edge of the visible area, so a quick scroll shows no gap. */
  overscan: number;
}

/** The rows in view, plus the overscan on either side, clamped to the list. */
export function visibleRange(v: ListViewport): RowRange {
  if (v.count <= 0 || v.rowHeight <= 0) return { start: 0, end: 0 };
  const top = v.scrollTop - v.listTop;
  const first = Math.floor(top / v.rowHeight);
  const last = Math.ceil((top + Math.max(0, v.viewportHeight)) / v.rowHeight);
  const start = Math.min(v.count, Math.max(0, first - v.overscan));
  const end = Math.min(v.count, Math.max(0, last + v.overscan));
  return { start, end: Math.max(start, end) };
}
