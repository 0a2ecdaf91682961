import { createContext } from 'react';
import type { LoadedViews } from '../../screens/views';
import type { NativePlatform } from '../platform/createNativePlatform';

/** What every layer of the drawer reads: the platform it draws and the views of the screen table. */
export interface DrawerSetup {
  platform: NativePlatform;
  views: LoadedViews;
}

export const DrawerContext = createContext<DrawerSetup | null>(null);
