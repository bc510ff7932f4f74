/*
 * Draws the start page from the routine model and sends the user on to statistics, a routine or
 * the routines page. The list is filtered anew on each drawing, and entering the view forces one,
 * so greeting, date and list are refreshed together. What follows the heading depends on that
 * filtered list: an invitation to add something when it is empty, numbered rows otherwise.
 */
import { IonButton, IonIcon, useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { Trans, useLingui } from '@lingui/react/macro';
import { chevronForward } from 'ionicons/icons';
import { useReducer } from 'react';
import { Header } from './header';
import { useRoutineModel } from '../../ui/models/model-context';
import { navigateWithTransition } from '../../ui/navigation/navigate-with-transition';
import { TodayRoutineRow } from './today-routine-row';
import { WeeklyChart } from '../../ui/charts/weekly-chart';
import { routineRoute } from '../../ui/navigation/routine-route';
import '../../ui/widgets/overview-page.css';
import './home-screen.css';

/**
 * The routines page is reached through this callback, whereas statistics and a single routine are
 * opened through the router.
 */
export interface HomeScreenProps {
  /** Selects the shell's routines page. */
  goToRoutines: () => void;
}

/** The shell's first page: greeting, the week's chart and today's routines with their progress. */
export function HomeScreen({ goToRoutines }: HomeScreenProps) {
  const routineModel = useRoutineModel();
  const router = useIonRouter();
  const { t } = useLingui();
  // Coming back to the shell draws the page again, so the greeting and date are current.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The reducer ignores what it is called with and returns a new number, so React does not skip
  // the drawing as it would for an unchanged state.
  useIonViewWillEnter(redraw);

  // A paused routine is not listed on its paused days.
  const today = routineModel.routines.filter((routine) => routineModel.isListedToday(routine));
  // Kept in a constant because it serves twice, as the visible heading and as the list's label for
  // screen readers.
  const todayTitle = t({
    message: "Today's Routines",
    comment: 'The home screen: heading of the routines due today.',
  });

  // Row numbers count the filtered list: if the model's second and fourth routines are listed,
  // they show as 1 and 2. The key is the routine's id, so a row keeps its identity when its number
  // shifts.
  return (
    <div className="overview-scroll home-screen">
      <div className="overview-column">
        <Header />
        <WeeklyChart />
        <div className="home-more-stats">
          <IonButton
            fill="clear"
            className="overview-text-button"
            onClick={() => navigateWithTransition(router, '/stats')}
          >
            <Trans comment="Opens the statistics screen.">More Stats</Trans>
            <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
          </IonButton>
        </div>
        <h2 className="home-section-title">{todayTitle}</h2>
        {today.length === 0 ? (
          <div className="home-free">
            <p className="home-free-text">
              <Trans comment="The home screen when no routine is due today.">You seem free today!</Trans>
            </p>
            <IonButton fill="clear" className="overview-text-button home-free-button" onClick={goToRoutines}>
              <Trans comment="Under “You seem free today!”: opens the routines, to add one for today.">
                Change that?
              </Trans>
            </IonButton>
          </div>
        ) : (
          <ol className="home-routines" aria-label={todayTitle}>
            {today.map((routine, index) => (
              <TodayRoutineRow
                key={routine.id}
                number={index + 1}
                routine={routine}
                onStart={(name) =>
                  navigateWithTransition(router, routineRoute(routine.id), {
                    element: name,
                    tag: routine.name,
                  })
                }
              />
            ))}
          </ol>
        )}
      </div>
    </div>
  );
}
