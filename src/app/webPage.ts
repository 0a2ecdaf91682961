import type { Log } from '../platform/log';
import type { WebViewAddressCheck } from '../platform/webView';

/** What a screen that is one web view draws: the page, or nothing when the address may not be loaded. */
export interface WebPageState {
  readonly address: string | null;
}

export function webPageState(platform: { webView: WebViewAddressCheck; log: Log }, address: string): WebPageState {
  if (platform.webView.mayLoad(address)) return { address };
  platform.log.log('Web view refused an address that is not a web page');
  return { address: null };
}
