// Ionic's base styles, the Material 3 theme over them, and the bundled typefaces.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@rdlabo/ionic-theme-md3/dist/css/default-variables.css';
import '@rdlabo/ionic-theme-md3/dist/css/ionic-theme-md3.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fontsource/catamaran/400.css';
import '@fontsource/catamaran/700.css';
import '@fontsource/raleway/400.css';
import '@fontsource/raleway/500.css';
// A phone-wide centred column on wide screens.
import './wide-screen.css';
