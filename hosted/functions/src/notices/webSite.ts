// Where the project's hosting serves the web app, for the link a web notice opens.

/** `SITE_ADDRESS` when set (a custom domain), else the project's default hosting site. */
export function webSiteAddress(env: NodeJS.ProcessEnv = process.env): string {
  const given = env.SITE_ADDRESS;
  if (given !== undefined && /^https:\/\/[^/?#]+\/?$/.test(given)) return given.replace(/\/$/, '');
  let projectId = env.GCLOUD_PROJECT;
  try {
    projectId = (JSON.parse(env.FIREBASE_CONFIG ?? '{}') as { projectId?: string }).projectId ?? projectId;
  } catch {
    // A malformed FIREBASE_CONFIG leaves the project id of GCLOUD_PROJECT.
  }
  return `https://${projectId ?? 'localhost'}.web.app`;
}
