// The region the deploy puts everything in unless its `.env` says otherwise, and the address a
// database instance has in a region: the older form in us-central1, the regional one elsewhere.
export const DEFAULT_REGION = 'asia-southeast1';

export function databaseUrlOf(instance: string, region: string): string {
  return region === 'us-central1' ? `https://${instance}.firebaseio.com` : `https://${instance}.${region}.firebasedatabase.app`;
}

/** The name the project's first database gets. */
export function defaultInstanceOf(projectId: string): string {
  return `${projectId}-default-rtdb`;
}
