import { IonPage } from '@ionic/react';
import { Trans, useLingui } from '@lingui/react/macro';
import { useRef } from 'react';
import type { TaskEvent } from '../../models/task-event';
import { ActivityCalendar } from './activity-calendar';
import { HistoryList } from './history-list';
import { StreaksCard } from './streaks-card';
import { useModelScope, useModelSelector } from '../../ui/models/model-context';
import { ScreenHeader } from '../../ui/widgets/screen-header';
import { TodayProgress } from './today-progress';
import { WeeklyChart } from '../../ui/charts/weekly-chart';
import { useUndoBar } from '../../ui/widgets/use-undo-bar';
import '../../ui/widgets/overview-page.css';
import './statistics-screen.css';

/** How long "Undo" is offered after a finished task was taken back: a few seconds. */
const undoMs = 6000;

/** Today's progress, the weekly chart, the streaks, the calendar and every finished task (oldest first). */
export function Statistics() {
  const routineModel = useModelScope().get('routineModel');
  // Years of finished tasks, of which the list builds only the rows it draws.
  const history = useModelSelector(routineModel, (model) => model.getMergedHistory());
  const scrollRef = useRef<HTMLDivElement>(null);
  const { t } = useLingui();
  // The finished task last taken back, which "Undo" puts back while the bar shows.
  const [offerUndo, undoBar] = useUndoBar(undoMs);
  const onDelete = (event: TaskEvent, byKey: boolean) => {
    const task = routineModel.deleteFinishedTask(event);
    if (!task) return;
    const name = task.event.name;
    offerUndo({
      text: t({
        message: `Deleted ${name}.`,
        comment: 'The Undo bar after a finished task was deleted from the history, by its name.',
      }),
      undo: () => routineModel.restoreFinishedTask(task),
      takeFocus: byKey,
    });
  };

  return (
    <IonPage className="statistics-screen">
      <div ref={scrollRef} className="overview-scroll">
        <ScreenHeader
          title={t({ message: 'Statistics', comment: "The statistics screen's title." })}
          sharedTag="Statistics"
          backLabel={t({ message: 'Back', comment: 'The back arrow of a screen: back to the one before.' })}
        />
        <div className="overview-column">
          <TodayProgress />
          <WeeklyChart />
          {/* Above the history, which can run for millions of pixels. */}
          <StreaksCard />
          <ActivityCalendar />
          <h2 className="statistics-history-title">
            <Trans comment="The statistics screen: heading of the list of every finished task.">
              History
            </Trans>
          </h2>
          <HistoryList history={history} scrollElement={scrollRef} onDelete={onDelete} />
        </div>
      </div>
      {undoBar}
    </IonPage>
  );
}
