import { WebPage } from '../ui';
import { useScreen } from '../ui';
import type { BannerScreen } from './BannerScreen';

/** The banner's page, filling the modal screen. */
export function BannerView({ controller }: { controller: BannerScreen }) {
  const { state } = useScreen(controller);
  return <WebPage address={state.address} title="banner" />;
}
