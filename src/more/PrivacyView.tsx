/*
 * Shows the address held in the controller's state as a web page titled "privacy".
 */
import { useScreen } from '../ui';
import type { PrivacyScreen } from './PrivacyScreen';
import { WebPage } from '../ui';

export function PrivacyView({ controller }: { controller: PrivacyScreen }) {
  const { state } = useScreen(controller);
  return <WebPage address={state.address} title="privacy" />;
}
