// A bare Ionic React tabs app, the yardstick of the login screen's script size: three tabs with a
// title bar and a line of text each, the Ionic style sheets an app includes, and nothing of its own.
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { ellipse, square, triangle } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

const TABS = [
  { tab: 'tab1', title: 'Tab 1', icon: triangle },
  { tab: 'tab2', title: 'Tab 2', icon: ellipse },
  { tab: 'tab3', title: 'Tab 3', icon: square },
];

createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    <IonTabs>
      {TABS.map(({ tab, title }) => (
        <IonTab key={tab} tab={tab}>
          <IonPage>
            <IonHeader>
              <IonToolbar>
                <IonTitle>{title}</IonTitle>
              </IonToolbar>
            </IonHeader>
            <IonContent className="ion-padding">{title} page</IonContent>
          </IonPage>
        </IonTab>
      ))}
      <IonTabBar slot="bottom">
        {TABS.map(({ tab, title, icon }) => (
          <IonTabButton key={tab} tab={tab}>
            <IonIcon aria-hidden="true" icon={icon} />
            <IonLabel>{title}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  </IonApp>,
);
