/*
 * Holds who is signed in and which chat room is shown, as a record that starts with nulls. Each
 * change creator has a branch in the reducer that replaces its one field, and userActions offers
 * it plain or wrapped for awaiting callers.
 */
import { createAction, type UnknownAction } from '@reduxjs/toolkit';
import { dispatching } from './dispatchable';
import { resetTo, withField } from './record';

export type UserState = {
  /** The hosted user id of the signed-in user; none while signed out. */
  readonly uid: string | null;
  readonly nick: string | null;
  /** Key of the chat room being shown. */
  readonly room: string | null;
};

export const initialUserState: UserState = Object.freeze({ uid: null, nick: null, room: null });

export const userInitialized = createAction('chat.user.INITIALIZED');
/**
 * Takes null as well, which is how a sign-out is stored. This touches the uid alone: nick and room
 * stay until they are changed themselves or the slice is reset.
 */
export const changeUid = createAction('chat.user.UID_CHANGED', (uid: string | null) => ({
  payload: { uid },
}));
/**
 * Unlike uid and room, the nick cannot be set to null by its own action; only the reset clears it.
 */
export const changeNick = createAction('chat.user.NICK_CHANGED', (nick: string) => ({
  payload: { nick },
}));
export const changeRoom = createAction('chat.user.ROOM_CHANGED', (room: string | null) => ({
  payload: { room },
}));

export function userReducer(state: UserState = initialUserState, action: UnknownAction): UserState {
  if (userInitialized.match(action)) return resetTo(state, initialUserState);
  if (changeUid.match(action)) return withField(state, 'uid', action.payload.uid);
  if (changeNick.match(action)) return withField(state, 'nick', action.payload.nick);
  if (changeRoom.match(action)) return withField(state, 'room', action.payload.room);
  // The device slice has a UID_CHANGED of its own, and the differing type prefix is what makes
  // that action end here without effect.
  return state;
}

export const userActions = {
  changeUid,
  changeNick,
  changeRoom,
  uid: (uid: string | null) => dispatching(changeUid(uid)),
  nick: (nick: string) => dispatching(changeNick(nick)),
  room: (room: string | null) => dispatching(changeRoom(room)),
  initialized: () => dispatching(userInitialized()),
} as const;
