// The UI toolkit's components, for the screens that use them. Importing them from here sets the toolkit
// up before the first of them renders: its style sheets with the app's theme for it, Material look on
// every platform, and the definition of its root element `ion-app`, which MyApp has rendered since the
// start and which is upgraded in place here (it then takes up its work for every page: press feedback on
// the toolkit's buttons, focus rings, keyboard handling). The tab bar and the home page use none of them,
// so the toolkit arrives with the first screen that does, fetched in the background once the home page
// shows its figures; the app's own style sheet (theme.css) agrees with the toolkit's, so a screen looks
// the same before and after. The toolkit's overlay hooks (useIonModal and the like) would need IonApp's
// React context; the app shows its overlays in its own layer (utils/OverlayLayer.tsx) instead.
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ionicTheme.css';

setupIonicReact({ mode: 'md' });
defineIonApp();

export { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonRange, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
