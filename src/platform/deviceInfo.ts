export interface DeviceInfo {
  /** The platform's identifier of this phone; empty text when it has none. Never rejects. */
  getUniqueId(): Promise<string>;
}
