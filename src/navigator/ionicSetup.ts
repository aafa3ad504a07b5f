// The UI toolkit, set up before the first of its components renders (the tab screen imports this module
// first): Material look on every platform, the toolkit's style sheets and its theme, and the definition
// of its root element `ion-app`, which MyApp has rendered since the start and which is upgraded in place
// here. The toolkit's overlay hooks (useIonModal and the like) would need IonApp's React context; the app
// shows its overlays in its own layer (utils/OverlayLayer.tsx) instead.
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ionicTheme.css';

setupIonicReact({ mode: 'md' });
defineIonApp();
