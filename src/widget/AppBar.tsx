// The app bar of a pushed screen: back arrow, centred title, action buttons at the right.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { CommUtils } from '../utils/CommUtils';
import { useNav } from '../utils/NavStack';

export function AppBar({ title, back = true, actions }: { title: ReactNode; back?: boolean; actions?: ReactNode }) {
  const nav = useNav();
  return (
    <IonHeader className="app-bar">
      <IonToolbar color="primary">
        {back && (
          <IonButtons slot="start">
            <IonButton aria-label="返回" title="返回" onClick={() => CommUtils.navPop(nav)}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
