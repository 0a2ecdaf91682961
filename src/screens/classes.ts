import type { ScreenClasses } from '../app/registry';
import { SpinnerScreen } from '../app/SpinnerScreen';
import { ChatScreen } from '../chat/ChatScreen';
import { QuickScreen } from '../chat/QuickScreen';
import { RoomScreen } from '../chat/RoomScreen';
import { BlockScreen } from '../more/BlockScreen';
import { InquiryScreen } from '../more/InquiryScreen';
import { MoreScreen } from '../more/MoreScreen';
import { AuthScreen } from '../profile/AuthScreen';
import { PickerScreen } from '../profile/PickerScreen';
import { PrivacyScreen } from '../more/PrivacyScreen';
import { ProfileScreen } from '../profile/ProfileScreen';
import { TermsScreen } from '../more/TermsScreen';
import { BannerScreen } from '../talk/BannerScreen';
import { GreetingsScreen } from '../talk/GreetingsScreen';
import { ImageScreen } from '../talk/ImageScreen';
import { PostScreen } from '../talk/PostScreen';
import { TalkScreen } from '../talk/TalkScreen';

/** The class bound to each registered name; each screen's own work adds its line here. */
export const screenClasses: ScreenClasses = {
  'chat.SpinnerScreen': SpinnerScreen,
  'chat.AuthScreen': AuthScreen,
  'chat.ProfileScreen': ProfileScreen,
  'chat.PickerScreen': PickerScreen,
  'chat.TermsScreen': TermsScreen,
  'chat.PrivacyScreen': PrivacyScreen,
  'chat.TalkScreen': TalkScreen,
  'chat.ImageScreen': ImageScreen,
  'chat.BannerScreen': BannerScreen,
  'chat.PostScreen': PostScreen,
  'chat.GreetingScreen': GreetingsScreen,
  'chat.ChatScreen': ChatScreen,
  'chat.QuickScreen': QuickScreen,
  'chat.RoomScreen': RoomScreen,
  'chat.MoreScreen': MoreScreen,
  'chat.BlockScreen': BlockScreen,
  'chat.InquiryScreen': InquiryScreen,
};
