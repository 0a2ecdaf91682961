/*
 * Shows the address held in the controller's state, under the title "terms".
 */
import { useScreen } from '../ui';
import type { TermsScreen } from './TermsScreen';
import { WebPage } from '../ui';

export function TermsView({ controller }: { controller: TermsScreen }) {
  const { state } = useScreen(controller);
  return <WebPage address={state.address} title="terms" />;
}
