// Ionic's base styles, the Material 3 theme over them, and the bundled typefaces.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@rdlabo/ionic-theme-md3/dist/css/default-variables.css';
// The theme's styles of the components the app shows (the whole theme is these files in this order).
import '@rdlabo/ionic-theme-md3/dist/css/components/ion-alert.css';
import '@rdlabo/ionic-theme-md3/dist/css/components/ion-button.css';
import '@rdlabo/ionic-theme-md3/dist/css/components/ion-card.css';
import '@rdlabo/ionic-theme-md3/dist/css/components/ion-content.css';
import '@rdlabo/ionic-theme-md3/dist/css/components/ion-datetime.css';
import '@rdlabo/ionic-theme-md3/dist/css/components/ion-fab.css';
import '@rdlabo/ionic-theme-md3/dist/css/components/ion-modal.css';
import '@rdlabo/ionic-theme-md3/dist/css/components/ion-picker.css';
import '@rdlabo/ionic-theme-md3/dist/css/components/ion-popover.css';
// The typefaces in the Latin subsets that the app's languages need.
import './fonts.css';
// Button texts as written, not in the toolkit's capitals.
import './button-text.css';
// A phone-wide centred column on wide screens.
import './wide-screen.css';
