export interface WebViewAddressCheck {
  /** Whether a web view may load this address (others are not opened). */
  mayLoad(address: string): boolean;
}
