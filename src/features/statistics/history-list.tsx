import { useLingui } from '@lingui/react/macro';
import { trash } from 'ionicons/icons';
import { useEffect, type RefObject } from 'react';
import type { TaskEvent } from '../../models/task-event';
import type { MergedHistory } from '../../services/merged-history';
import { useFormats } from '../../ui/i18n/use-formats';
import { SwipeActions, SwipeGroupProvider, useSwipeGroup } from '../../ui/widgets/swipe-actions';
import { VirtualList } from '../../ui/widgets/virtual-list';
import { usePaintsPassed } from './use-paints-passed';
import '../../ui/widgets/elevated-card.css';
import './history-list.css';

/** Every row of the history is this tall (its card and the gap under it). */
export const historyRowHeight = 76;

export interface HistoryListProps {
  /** Finished tasks, in the order shown (oldest first), each built as its row is drawn. */
  history: Pick<MergedHistory, 'length' | 'eventAt'>;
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
export function HistoryList({ history, scrollElement, onDelete }: HistoryListProps) {
  const { group, closeAll } = useSwipeGroup();
  const { t } = useLingui();
  const formats = useFormats();
  // The rows come after the third paint, when the cards above have theirs; until then the list's
  // room is held by a block as tall.
  const rowsDue = usePaintsPassed(3) >= 3;
  // Scrolling the page puts an open row back.
  useEffect(() => {
    const scroller = scrollElement.current;
    scroller?.addEventListener('scroll', closeAll, { passive: true });
    return () => scroller?.removeEventListener('scroll', closeAll);
  }, [scrollElement, closeAll]);
  if (!rowsDue) return <div style={{ height: history.length * historyRowHeight }} />;
  return (
    <SwipeGroupProvider value={group}>
      <VirtualList
        className="history-list"
        aria-label={t({
          message: 'History',
          comment: 'The statistics screen: heading of the list of every finished task.',
        })}
        count={history.length}
        rowHeight={historyRowHeight}
        scrollElement={scrollElement}
        renderRow={(index) => {
          const event = history.eventAt(index);
          const name = event.name;
          // "March 5, 2024 7:30 PM"
          const time = formats.dateTime(event.time);
          return (
            <SwipeActions
              key={event.id}
              id={event.id}
              endAction={{
                label: t({ message: 'Delete', comment: 'Deletes a finished task from the history.' }),
                icon: trash,
                color: deleteColor,
                onPress: () => onDelete(event, document.activeElement?.closest('.swipe-pane') != null),
              }}
              name={t({
                message: `${name}, ${time}`,
                comment:
                  'A finished task of the history, as its Delete button names it: its name and when it was finished.',
              })}
            >
              <div className="history-entry elevated-card">
                <p className="history-entry-name">{name}</p>
                <p className="history-entry-time">{time}</p>
              </div>
            </SwipeActions>
          );
        }}
      />
    </SwipeGroupProvider>
  );
}
