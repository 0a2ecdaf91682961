import type { ComponentType } from 'react';
import type { ScreenName } from '../app/screenNames';
import { SpinnerView } from '../app/SpinnerView';
import { ChatView } from '../chat/ChatView';
import { QuickView } from '../chat/QuickView';
import { RoomView } from '../chat/RoomView';
import { BlockView } from '../more/BlockView';
import { InquiryView } from '../more/InquiryView';
import { MoreView } from '../more/MoreView';
import { BannerView } from '../talk/BannerView';
import { GreetingsView } from '../talk/GreetingsView';
import { ImageView } from '../talk/ImageView';
import { PostView } from '../talk/PostView';
import { TalkView } from '../talk/TalkView';
import { AuthView } from '../profile/AuthView';
import { PickerView } from '../profile/PickerView';
import { PrivacyView } from '../more/PrivacyView';
import { ProfileView } from '../profile/ProfileView';
import { TermsView } from '../more/TermsView';

/**
 * A view of one screen; it receives the screen's controller. Typed loosely on purpose: the registry
 * binds names to classes at run time, and each view names its own controller class.
 */
export type ScreenView = ComponentType<{ controller: never }>;

/** The view drawn for each registered name; a name without a view draws an empty screen. */
export const screenViews: Partial<Record<ScreenName, ScreenView>> = {
  'chat.SpinnerScreen': SpinnerView,
  'chat.TalkScreen': TalkView,
  'chat.ImageScreen': ImageView,
  'chat.BannerScreen': BannerView,
  'chat.PostScreen': PostView,
  'chat.GreetingScreen': GreetingsView,
  'chat.ProfileScreen': ProfileView,
  'chat.PickerScreen': PickerView,
  'chat.AuthScreen': AuthView,
  'chat.TermsScreen': TermsView,
  'chat.PrivacyScreen': PrivacyView,
  'chat.ChatScreen': ChatView,
  'chat.QuickScreen': QuickView,
  'chat.RoomScreen': RoomView,
  'chat.MoreScreen': MoreView,
  'chat.BlockScreen': BlockView,
  'chat.InquiryScreen': InquiryView,
};
