import type { Unsubscribe, Listener } from '../../platform/events';
import type {
  BottomTabSelectedEvent,
  ComponentEvent,
  ModalDismissedEvent,
  NavigationButtonPressedEvent,
} from '../../platform/navigation';
import { ListenerSet } from '../listeners';

/** The navigation kit's events: the app registers listeners, the kit emits. */
export class NavigationEvents {
  protected readonly appLaunched = new ListenerSet<void>();
  protected readonly didAppear = new ListenerSet<ComponentEvent>();
  protected readonly didDisappear = new ListenerSet<ComponentEvent>();
  protected readonly buttonPressed = new ListenerSet<NavigationButtonPressedEvent>();
  protected readonly modalDismissed = new ListenerSet<ModalDismissedEvent>();
  protected readonly tabSelected = new ListenerSet<BottomTabSelectedEvent>();

  registerAppLaunchedListener(listener: () => void): Unsubscribe {
    return this.appLaunched.add(listener);
  }

  registerComponentDidAppearListener(listener: Listener<ComponentEvent>): Unsubscribe {
    return this.didAppear.add(listener);
  }

  registerComponentDidDisappearListener(listener: Listener<ComponentEvent>): Unsubscribe {
    return this.didDisappear.add(listener);
  }

  registerNavigationButtonPressedListener(listener: Listener<NavigationButtonPressedEvent>): Unsubscribe {
    return this.buttonPressed.add(listener);
  }

  registerModalDismissedListener(listener: Listener<ModalDismissedEvent>): Unsubscribe {
    return this.modalDismissed.add(listener);
  }

  registerBottomTabSelectedListener(listener: Listener<BottomTabSelectedEvent>): Unsubscribe {
    return this.tabSelected.add(listener);
  }
}
