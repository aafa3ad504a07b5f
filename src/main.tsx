// Program entry: gives the style sheets the app's colours, hands `MyApp` to React, and in a browser
// registers the installed web app's worker (a production build's only: the dev server has none, and
// asking it for one would put a failed registration in the console at every start).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { registerServiceWorker } from './platform/serviceWorker';
import { installPalette } from './utils/colors';

installPalette(document.documentElement.style);

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);

if (import.meta.env.PROD) registerServiceWorker();
