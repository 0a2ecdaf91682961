import { createContext, useContext } from 'react';

export interface PullToRefreshOptions {
  /** What scrolls: the list's scrollable node (on a page, its element); null until it is mounted. */
  scrollNode: () => unknown;
  refreshing: boolean;
  onRefresh: () => void;
}

/** How the host follows a pull at the top of a list; gives how far the indicator is drawn down, in points. */
export type PullToRefreshFollower = (options: PullToRefreshOptions) => number;

/** A phone's own list draws its pull to refresh: without a host that follows pulls, none is drawn here. */
const listOwnPull: PullToRefreshFollower = () => 0;

/** Set by a shell whose lists draw no pull to refresh of their own (the browser's). One function for the page's life. */
export const PullToRefreshContext = createContext<PullToRefreshFollower>(listOwnPull);

/** Pull to refresh on a list the view drew; gives the pull in points for the view's indicator. */
export function usePullToRefresh(options: PullToRefreshOptions): number {
  return useContext(PullToRefreshContext)(options);
}
