import { createAction, type UnknownAction } from '@reduxjs/toolkit';
import { dispatching } from './dispatchable';
import { resetTo, withField } from './record';

/** "login" and "home" have layouts; "agree" is offered but has none. */
export type AppRootName = 'login' | 'home' | 'agree';

/** The room the talk board opened last, handed over right before the chat tab is selected. */
export type OpenedChat = {
  readonly key: string;
  /** The room record as read back after it was created. */
  readonly chat: object;
  readonly buddyUid: string;
  /** The board's copy of the own profile, absent while it has not arrived. */
  readonly myProfile: object | null;
  readonly buddyProfile: object;
};

export type AppState = {
  readonly root: AppRootName | null;
  readonly chat: OpenedChat | null;
};

export const initialAppState: AppState = Object.freeze({ root: null, chat: null });

export const appInitialized = createAction('chat.app.INITIALIZED');
export const changeAppRoot = createAction('chat.app.ROOT_CHANGED', (root: AppRootName) => ({
  payload: { root },
}));
export const changeChat = createAction('chat.app.CHAT_CHANGED', (chat: OpenedChat) => ({
  payload: { chat },
}));

export function appReducer(state: AppState = initialAppState, action: UnknownAction): AppState {
  if (appInitialized.match(action)) return resetTo(state, initialAppState);
  if (changeAppRoot.match(action)) return withField(state, 'root', action.payload.root);
  if (changeChat.match(action)) return withField(state, 'chat', action.payload.chat);
  return state;
}

export const appActions = {
  changeAppRoot,
  changeChat,
  home: () => dispatching(changeAppRoot('home')),
  login: () => dispatching(changeAppRoot('login')),
  agree: () => dispatching(changeAppRoot('agree')),
  chat: (chat: OpenedChat) => dispatching(changeChat(chat)),
  initialized: () => dispatching(appInitialized()),
} as const;
