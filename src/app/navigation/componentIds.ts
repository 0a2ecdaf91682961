/** The fixed component ids other screens address. */
export const componentIds = {
  bottomTabs: 'BOTTOM_TABS',
  talk: 'TALK_SCREEN',
  chat: 'CHAT_SCREEN',
  more: 'MORE_SCREEN',
  profile: 'PROFILE_SCREEN',
  room: 'ROOM_SCREEN',
  block: 'BLOCK_SCREEN',
  inquiry: 'INQUERY_SCREEN',
  privacy: 'PRIVACY_SCREEN',
  terms: 'TERMS_SCREEN',
  quick: 'QUICK_OVERLAY',
  spinner: 'SPINNER_OVERLAY',
  picker: 'PICKER_OVERLAY',
  talkImage: 'TALK_IMAGE_OVERLAY',
  roomImage: 'ROOM_IMAGE_OVERLAY',
} as const;

/**
 * The union holds the id values, not the keys: 'INQUERY_SCREEN' belongs to it, 'inquiry' does not.
 * Without `as const` above it would widen to plain string.
 */
export type ComponentId = (typeof componentIds)[keyof typeof componentIds];
