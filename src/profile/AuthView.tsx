import { useScreen } from '../ui';
import type { AuthScreen } from './AuthScreen';
import { WebPage } from '../ui';

export function AuthView({ controller }: { controller: AuthScreen }) {
  const { state } = useScreen(controller);
  return <WebPage address={state.address} title="verification" />;
}
