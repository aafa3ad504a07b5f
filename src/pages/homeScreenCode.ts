// The code of the screens the home page opens (homeScreens.tsx) is a chunk of its own, with the UI toolkit
// they use, so that the home page draws without it. It is fetched in the background once the page shows
// its figures (navigator/tabPages.tsx), or at the first opening at the latest.
import type { ReactElement } from 'react';
import { codeChunk } from '../utils/codeChunk';
import type * as HomeScreens from './homeScreens';

const CODE = codeChunk(() => import('./homeScreens'));

export const prefetchHomeScreens = (): Promise<unknown> => CODE.load();

/** Opens the screen that `pick` takes from the chunk: completes with it once the chunk is here. */
export const homeScreen = (pick: (screens: typeof HomeScreens) => () => ReactElement) => async (): Promise<ReactElement> => pick(await CODE.load())();
