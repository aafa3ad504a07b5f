// Program entry: gives the style sheets the app's colours, then hands `MyApp` to React.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { installPalette } from './utils/colors';

installPalette(document.documentElement.style);

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
