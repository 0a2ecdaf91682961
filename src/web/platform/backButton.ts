import { HeadlessBackButton } from '../../kit/backButton';

/** The back button's handlers, as the kit keeps them; leaving the app is handed to the phone. */
export class BrowserBackButton extends HeadlessBackButton {
  constructor(private readonly leaveApp: () => void) {
    super();
  }

  override exitApp(): void {
    super.exitApp();
    this.leaveApp();
  }
}
