import type { RefObject } from 'react';
import type { TaskEvent } from '../../models/task-event';
import { eventTimeText } from '../../utils/event-time-text';
import { VirtualList } from '../../ui/widgets/virtual-list';
import '../../ui/widgets/elevated-card.css';
import './history-list.css';

/** Every row of the history is this tall (its card and the gap under it). */
export const historyRowHeight = 76;

export interface HistoryListProps {
  /** Finished tasks, in the order shown (oldest first). */
  events: readonly TaskEvent[];
  /** The element that scrolls the page holding the list. */
  scrollElement: RefObject<HTMLElement | null>;
}

/** One card per finished task: its name, and when it was finished. Only the rows in view are drawn. */
export function HistoryList({ events, scrollElement }: HistoryListProps) {
  return (
    <VirtualList
      className="history-list"
      aria-label="History"
      count={events.length}
      rowHeight={historyRowHeight}
      scrollElement={scrollElement}
      renderRow={(index) => {
        const event = events[index]!;
        return (
          <div className="history-entry elevated-card">
            <p className="history-entry-name">{event.name}</p>
            <p className="history-entry-time">{eventTimeText(event.time)}</p>
          </div>
        );
      }}
    />
  );
}
