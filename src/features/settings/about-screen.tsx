/*
 * Shows what the app is, with buttons for its source and its developer's accounts. The links are
 * worked out once, when the module loads, and a null one gives a disabled button. A tap runs
 * through `launch` to `_launchUrl`, which turns the opener's "no" into an error; `launch` then
 * drops that error, so the screen does not change.
 */
import { IonButton, IonPage } from '@ionic/react';
import { Trans, useLingui } from '@lingui/react/macro';
import { aboutLinks } from './about-links';
import { ScreenHeader } from '../../ui/widgets/screen-header';
import type { UrlOpener } from '../../platform/device/url-opener';
import { useUrlOpener } from '../../ui/navigation/url-opener-context';
import '../../ui/widgets/overview-page.css';
import './about-screen.css';

/** The links of this build. */
const links = aboutLinks({
  VITE_SOURCE_URL: import.meta.env.VITE_SOURCE_URL,
  VITE_GITHUB_URL: import.meta.env.VITE_GITHUB_URL,
  VITE_TELEGRAM_URL: import.meta.env.VITE_TELEGRAM_URL,
});

/** Opens a link; fails with "Could not launch <link>" when the platform could not. */
export async function _launchUrl(opener: UrlOpener, link: string): Promise<void> {
  // `open` answers false for a link it could not open, and only that answer becomes this error; a
  // rejection of `open` itself passes through with its own message.
  if (!(await opener.open(link))) throw new Error(`Could not launch ${link}`);
}

/** What the app is, and where its source and its developer are found. */
export function AboutScreen() {
  const opener = useUrlOpener();
  const { t } = useLingui();
  // A link that cannot be opened leaves the screen as it is, with no message.
  const launch = (link: string) => () => void _launchUrl(opener, link).catch(() => {});
  // A null link both disables the button and leaves it without a handler, so `launch` is only
  // given real links.
  const linkButton = (text: string, link: string | null) => (
    <IonButton
      fill="clear"
      className="overview-text-button"
      disabled={!link}
      onClick={link ? launch(link) : undefined}
    >
      {text}
    </IonButton>
  );

  // The header's `sharedTag` must stay equal to the tag that the settings row for this screen
  // passes when it navigates. It is a fixed string, not the translated title, so the two match in
  // every language.
  return (
    <IonPage className="about-screen">
      <div className="overview-scroll">
        <ScreenHeader
          title={t({ message: 'About', comment: "The about screen's title." })}
          sharedTag="About"
          backLabel={t({ message: 'Back', comment: 'The back arrow of a screen: back to the one before.' })}
        />
        <div className="overview-column about-column">
          <p className="about-text">
            <Trans comment="The about screen: what the app is and what it is made with; VemoRa, React and Ionic are names.">
              VemoRa is an open-source app, made with React and the Ionic UI toolkit.
            </Trans>
          </p>
          <div className="about-centre">
            {linkButton(
              t({ message: 'Source Code', comment: "Opens the app's source code." }),
              links.sourceCode,
            )}
          </div>
          <p className="about-text">
            <Trans comment="The about screen: heading of the links to the developer's accounts.">
              Developer Contact
            </Trans>
          </p>
          <div className="about-contacts">
            {linkButton('GitHub', links.gitHub)}
            {linkButton('Telegram', links.telegram)}
          </div>
        </div>
      </div>
    </IonPage>
  );
}
