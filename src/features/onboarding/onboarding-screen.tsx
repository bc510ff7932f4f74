/*
 * Runs the introduction from one number, `currentPage`, which selects the page, the target colour
 * and the buttons. The buttons and the page view both report changes through `setCurrentPage`, and
 * the next render hands the new page back to them. One animated colour feeds the background, the
 * page texts and the buttons, so they change in step. Finishing on the last page stores the
 * new-user flag and replaces the route.
 */
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useState, type CSSProperties } from 'react';
import { useAppBoxes } from '../../ui/models/app-boxes-context';
import { cssColor } from '../../ui/theme/contrast-color';
import { Buttons } from './onboarding-buttons';
import { Page } from './onboarding-page';
import { PageView, easeIn } from '../../ui/widgets/page-view';
import { useAnimatedColor } from './use-animated-color';
import { ThemeKeys } from '../../models/app-boxes';
import './onboarding-screen.css';

/**
 * The array is built once, when the module loads, so the texts are message descriptors; `i18n._`
 * turns them into the current language on each render. `imagePath` doubles as the React key and
 * must differ from page to page.
 */
const pages = [
  {
    imagePath: 'assets/onboarding/person.png',
    title: msg({
      message: 'Vemora',
      comment: "The first introduction page's title: the app's name, as it is written here.",
    }),
    description: msg({
      message:
        "Hey There! Yes, this is an habit tracker don't let the name fool you. It will help you manage your daily or weekly habits with ease.",
      comment: 'First introduction page: a cheerful hello that says what the app is.',
    }),
  },
  {
    imagePath: 'assets/onboarding/gymTime.png',
    title: msg({
      message: 'You ask features?',
      comment: 'Second introduction page\'s title: "Features, you ask?"',
    }),
    description: msg({
      message:
        'It has a lot of them. You add a routine which can contain multiple tasks, Select a time and you are done. It will remind you at the specified time. Also there are statistics ',
      comment: 'Second introduction page: routines of tasks, a reminder time, statistics.',
    }),
  },
  {
    imagePath: 'assets/onboarding/watch.png',
    title: msg({ message: 'Ready?', comment: "Last introduction page's title, before the app starts." }),
    description: msg({
      message: 'We hope you are! \n Have fun.',
      comment: 'Last introduction page; the line break is kept on screen.',
    }),
  },
] as const;

/**
 * Matched to `pages` by index, so the two arrays must keep the same order and length.
 */
export const pageColors = [0xfffbbb5b, 0xff2c9bf3, 0xff433c55] as const;

const lastPage = pages.length - 1;
/**
 * The colour animation is given the same 250; change the two together to keep slide and colour in
 * step.
 */
const pageMove = { duration: 250, easing: easeIn };

/** The first-run introduction: three pages, then the shell. */
export function OnBoarding() {
  const [currentPage, setCurrentPage] = useState(0);
  const { theme } = useAppBoxes();
  const router = useIonRouter();
  const { t, i18n } = useLingui();
  // An index without a colour falls back to the first one: a fourth page, index 3, would get
  // `pageColors[0]`.
  const color = useAnimatedColor(pageColors[currentPage] ?? pageColors[0], 250);

  const onNext = () => {
    // Next and the finishing button share this handler. Without the early return, the last page
    // would go on to set page 3, past the last index, 2.
    if (currentPage === lastPage) {
      // Started, not awaited: the box shows the new value at once and writes it in the background.
      theme.put(ThemeKeys.isNewUser, false).catch(() => {});
      // Replaces the introduction's history entry, so that going back from the shell does not lead
      // into it again.
      router.push('/', 'root', 'replace');
      return;
    }
    setCurrentPage(currentPage + 1);
  };
  const onBack = () => {
    // Keeps the index from reaching -1 on the first page.
    if (currentPage > 0) setCurrentPage(currentPage - 1);
  };
  // Goes to the last page instead of leaving, so the new-user flag is still written in one place,
  // by the finishing press.
  const onSkip = () => setCurrentPage(lastPage);

  return (
    <IonPage>
      <IonContent scrollY={false} style={{ '--background': cssColor(color) } as CSSProperties}>
        <div className="onboarding" data-page={currentPage}>
          <PageView
            className="onboarding-pages"
            page={currentPage}
            onPageChange={setCurrentPage}
            transition={pageMove}
          >
            {pages.map((page) => (
              <Page
                key={page.imagePath}
                imagePath={page.imagePath}
                title={i18n._(page.title)}
                description={i18n._(page.description)}
                color={color}
              />
            ))}
          </PageView>
          <Buttons
            color={color}
            currentPage={currentPage}
            onNext={onNext}
            onBack={onBack}
            onSkip={onSkip}
            lastLabel={
              currentPage === lastPage
                ? t({ message: 'Start', comment: "The last introduction page's button: opens the app." })
                : undefined
            }
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
