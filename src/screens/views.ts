import type { ComponentType } from 'react';
import type { ScreenName } from '../app/screenTable';
import { screenTable } from './table';

/** Each registered name's view, loaded; it receives the name's controller. */
export type LoadedViews = ReadonlyMap<string, ComponentType<{ controller: never }>>;

/** Loads every view of the table, for a shell that draws the screens. */
export async function loadScreenViews(): Promise<LoadedViews> {
  const names = Object.keys(screenTable) as ScreenName[];
  const views = await Promise.all(names.map((name) => screenTable[name].view()));
  return new Map(names.map((name, index) => [name, views[index] as ComponentType<{ controller: never }>]));
}
