export { createBrowserPlatform, type BrowserPlatform, type BrowserPhoneSetup, type HostedServices } from './createBrowserPlatform';
export { phoneKey } from './keyValue';
