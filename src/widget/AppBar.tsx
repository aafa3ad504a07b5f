// The app bar of a screen: back arrow (pushed screens), title, action buttons at the right. A tab page
// has no back arrow and its title centred.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from './ionic';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { CommUtils } from '../utils/CommUtils';
import { useNav } from '../utils/NavStack';

const CENTRED = { textAlign: 'center' } as const;

export function AppBar({
  title,
  back = true,
  centred = false,
  actions,
}: {
  title: ReactNode;
  back?: boolean;
  centred?: boolean;
  actions?: ReactNode;
}) {
  return (
    <IonHeader className="app-bar">
      <IonToolbar color="primary">
        {back && <BackButton />}
        <IonTitle style={centred ? CENTRED : undefined}>{title}</IonTitle>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

function BackButton() {
  const nav = useNav();
  return (
    <IonButtons slot="start">
      <IonButton aria-label="返回" title="返回" onClick={() => CommUtils.navPop(nav)}>
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
