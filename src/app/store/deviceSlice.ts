/*
 * Holds what the app knows about the phone it runs on, as a record whose fields all start as null.
 * The change creators build payloads of one value, the reducer recognises them by type and lets
 * withField store that value, and deviceActions offers each change both as a plain action and
 * wrapped for callers that await it.
 */
import { createAction, type UnknownAction } from '@reduxjs/toolkit';
import type { Coordinates } from '../../data/distance';
import { dispatching } from './dispatchable';
import { resetTo, withField } from './record';

export type DeviceState = {
  /** The device identifier settled at launch. */
  readonly uid: string | null;
  /** The last position fix, kept whole as the position service gave it. */
  readonly position: Coordinates | null;
  /**
   * Null means that no answer has been stored, which is different from a stored false.
   */
  readonly positionAgreement: boolean | null;
  readonly country: string | null;
  readonly theme: string | null;
};

export const initialDeviceState: DeviceState = Object.freeze({
  uid: null,
  position: null,
  positionAgreement: null,
  country: null,
  theme: null,
});

export const deviceInitialized = createAction('chat.device.INITIALIZED');
export const changeUid = createAction('chat.device.UID_CHANGED', (uid: string) => ({
  payload: { uid },
}));
export const changePosition = createAction('chat.device.POSITION_CHANGED', (position: Coordinates) => ({
  payload: { position },
}));
// The one payload whose name is not its field's: the agreement travels as `agree`.
export const changePositionAgreement = createAction(
  'chat.device.POSITION_AGREEMENT_CHANGED',
  (agree: boolean) => ({ payload: { agree } }),
);
export const changeCountry = createAction('chat.device.COUNTRY_CHANGED', (country: string) => ({
  payload: { country },
}));
export const changeTheme = createAction('chat.device.THEME_CHANGED', (theme: string) => ({
  payload: { theme },
}));

export function deviceReducer(state: DeviceState = initialDeviceState, action: UnknownAction): DeviceState {
  if (deviceInitialized.match(action)) return resetTo(state, initialDeviceState);
  if (changeUid.match(action)) return withField(state, 'uid', action.payload.uid);
  // withField compares by identity, so a new object with the same coordinates still makes a new
  // record and looks like a change to readers.
  if (changePosition.match(action)) return withField(state, 'position', action.payload.position);
  if (changePositionAgreement.match(action)) return withField(state, 'positionAgreement', action.payload.agree);
  if (changeCountry.match(action)) return withField(state, 'country', action.payload.country);
  if (changeTheme.match(action)) return withField(state, 'theme', action.payload.theme);
  // Actions of the other slices arrive here too. Returning the same record tells combineReducers
  // that nothing changed, and returning undefined would make it throw.
  return state;
}

export const deviceActions = {
  changeUid,
  changePosition,
  changePositionAgreement,
  changeCountry,
  changeTheme,
  uid: (uid: string) => dispatching(changeUid(uid)),
  position: (position: Coordinates) => dispatching(changePosition(position)),
  positionAgreement: (agree: boolean) => dispatching(changePositionAgreement(agree)),
  country: (country: string) => dispatching(changeCountry(country)),
  theme: (theme: string) => dispatching(changeTheme(theme)),
  // The reset is offered in wrapped form only; a caller needing the plain action uses
  // deviceInitialized.
  initialized: () => dispatching(deviceInitialized()),
} as const;
