import { IonPage } from '@ionic/react';
import { useRef } from 'react';
import type { TaskEvent } from '../../models/task-event';
import { ActivityCalendar } from './activity-calendar';
import { HistoryList } from './history-list';
import { StreaksCard } from './streaks-card';
import { useModelScope, useModelSelector } from '../../ui/models/model-context';
import { ScreenHeader } from '../../ui/widgets/screen-header';
import { TodayProgress } from './today-progress';
import { WeeklyChart } from '../../ui/charts/weekly-chart';
import '../../ui/widgets/overview-page.css';
import './statistics-screen.css';

/** The same events in the same order (the model builds a new list at every call). */
function sameEvents(a: readonly TaskEvent[], b: readonly TaskEvent[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Today's progress, the weekly chart, the streaks, the calendar and every finished task (oldest first). */
export function Statistics() {
  const routineModel = useModelScope().get('routineModel');
  const history = useModelSelector(routineModel, (model) => model.getHistory(), sameEvents);
  const scrollRef = useRef<HTMLDivElement>(null);

  return (
    <IonPage className="statistics-screen">
      <div ref={scrollRef} className="overview-scroll">
        <ScreenHeader title="Statistics" sharedTag="Statistics" />
        <div className="overview-column">
          <TodayProgress />
          <WeeklyChart />
          {/* Above the history, which can run for millions of pixels. */}
          <StreaksCard />
          <ActivityCalendar />
          <h2 className="statistics-history-title">History</h2>
          <HistoryList events={history} scrollElement={scrollRef} />
        </div>
      </div>
    </IonPage>
  );
}
