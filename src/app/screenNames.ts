/** Every registered screen name; the navigation kit shows screens only under these. */
export const screenNames = [
  'chat.AuthScreen',
  'chat.ProfileScreen',
  'chat.PickerScreen',
  'chat.TalkScreen',
  'chat.PostScreen',
  'chat.QuickScreen',
  'chat.ImageScreen',
  'chat.ChatScreen',
  'chat.RoomScreen',
  'chat.GreetingScreen',
  'chat.MoreScreen',
  'chat.BlockScreen',
  'chat.InquiryScreen',
  'chat.PrivacyScreen',
  'chat.TermsScreen',
  'chat.BannerScreen',
  'chat.SpinnerScreen',
] as const;

/**
 * Derived from the list, so adding a name there extends this union; without `as const` it would be
 * plain `string`.
 */
export type ScreenName = (typeof screenNames)[number];

export function isScreenName(name: string): name is ScreenName {
  // Widened because `includes` on the literal tuple would refuse an arbitrary string.
  return (screenNames as readonly string[]).includes(name);
}
