import { trash } from 'ionicons/icons';
import { useEffect, type RefObject } from 'react';
import type { TaskEvent } from '../../models/task-event';
import { eventTimeText } from '../../utils/event-time-text';
import { SwipeActions, SwipeGroupProvider, useSwipeGroup } from '../../ui/widgets/swipe-actions';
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
  /** Takes a finished task back; `byKey` tells a press of a key from a tap. */
  onDelete: (event: TaskEvent, byKey: boolean) => void;
}

const deleteColor = 'var(--app-delete-action-color)';

/**
 * One card per finished task: its name, and when it was finished. Only the rows in view are drawn.
 * Swiping a card to the left reveals "Delete", which Tab also reaches.
 */
export function HistoryList({ events, scrollElement, onDelete }: HistoryListProps) {
  const { group, closeAll } = useSwipeGroup();
  // Scrolling the page puts an open row back.
  useEffect(() => {
    const scroller = scrollElement.current;
    scroller?.addEventListener('scroll', closeAll, { passive: true });
    return () => scroller?.removeEventListener('scroll', closeAll);
  }, [scrollElement, closeAll]);
  return (
    <SwipeGroupProvider value={group}>
      <VirtualList
        className="history-list"
        aria-label="History"
        count={events.length}
        rowHeight={historyRowHeight}
        scrollElement={scrollElement}
        renderRow={(index) => {
          const event = events[index]!;
          const time = eventTimeText(event.time);
          return (
            <SwipeActions
              key={event.id}
              id={event.id}
              endAction={{
                label: 'Delete',
                icon: trash,
                color: deleteColor,
                onPress: () => onDelete(event, document.activeElement?.closest('.swipe-pane') != null),
              }}
              name={`${event.name}, ${time}`}
            >
              <div className="history-entry elevated-card">
                <p className="history-entry-name">{event.name}</p>
                <p className="history-entry-time">{time}</p>
              </div>
            </SwipeActions>
          );
        }}
      />
    </SwipeGroupProvider>
  );
}
