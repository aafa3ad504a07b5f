// The page the list benchmark drives: the app's wash-car record screen on its own (no login, no tabs),
// over the demo platform's large data set, so that the figures are those of the list and its rows.
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { WashCarList } from '../../src/pages/WashCarList';
import { NavStack } from '../../src/utils/NavStack';
import { OverlayHost } from '../../src/utils/OverlayLayer';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/theme.css';

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    <OverlayHost>
      <NavStack root={<WashCarList />} />
    </OverlayHost>
  </IonApp>,
);
