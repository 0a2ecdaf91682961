import { createContext } from 'react';
import type { LoadedViews } from '../../screens/views';

/** The views of the screen table, loaded before the shell draws; a name without one draws empty. */
export const ScreenViewsContext = createContext<LoadedViews>(new Map());
