import { BackHandler } from 'react-native';
import { HeadlessBackButton } from '../../kit/backButton';
import type { BackButton } from '../../platform/backButton';

/**
 * The app's back handlers, kept in the kit's order and asked by the navigation kit on every press
 * (the drawer hands it Android's hardware back events); leaving the app is the platform's.
 */
export class NativeBackButton extends HeadlessBackButton implements BackButton {
  override exitApp(): void {
    super.exitApp();
    BackHandler.exitApp();
  }
}
