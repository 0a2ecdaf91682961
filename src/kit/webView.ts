import type { WebViewAddressCheck } from '../platform/webView';

/** Web views load web pages only: no script, file, data or app addresses. */
export const webPagesOnly: WebViewAddressCheck = {
  mayLoad(address: string): boolean {
    try {
      const { protocol } = new URL(address);
      return protocol === 'http:' || protocol === 'https:';
    } catch {
      return false;
    }
  },
};
