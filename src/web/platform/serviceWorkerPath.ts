/** Where the build puts the app's service worker, at the root so that its scope is the whole app. */
export const SERVICE_WORKER_PATH = '/sw.js';
