// The root application object: theme, the overlay layer and the page stack with the login screen first.
// The UI toolkit is not part of it: it comes with the first screen that uses it (widget/ionic.ts),
// which defines the toolkit's root element `ion-app` rendered here. Until then that element is a plain
// box; once defined, it is upgraded in place (nothing below it is created again) and takes up its work
// for every page: press feedback on the toolkit's buttons, focus rings, keyboard and back-button handling.
import { LoginPage } from './pages/LoginPage';
import { NavStack } from './utils/NavStack';
import { OverlayHost } from './utils/OverlayLayer';

import './theme.css';

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;
    }
  }
}

export function MyApp() {
  return (
    <ion-app className="ion-page">
      <OverlayHost>
        <NavStack root={<LoginPage />} />
      </OverlayHost>
    </ion-app>
  );
}
