import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';

/**
 * An operation for `dispatch`: it dispatches its plain action and then completes, so a caller
 * can await it and go on with the state already changed and every subscriber already called.
 */
export type Dispatchable = (dispatch: Dispatch<UnknownAction>) => Promise<void>;

export function dispatching(action: UnknownAction): Dispatchable {
  return async (dispatch) => {
    dispatch(action);
  };
}
