import assert from 'node:assert/strict';
import { test } from 'node:test';
import { webSiteAddress } from './webSite';

test('the web app is at the given site, else at the project\'s default hosting site', () => {
  const cases: [NodeJS.ProcessEnv, string][] = [
    [{ SITE_ADDRESS: 'https://talk.example.com/', GCLOUD_PROJECT: 'p' }, 'https://talk.example.com'],
    [{ SITE_ADDRESS: 'http://talk.example.com', GCLOUD_PROJECT: 'p' }, 'https://p.web.app'],
    [{ FIREBASE_CONFIG: JSON.stringify({ projectId: 'from-config' }), GCLOUD_PROJECT: 'p' }, 'https://from-config.web.app'],
    [{ FIREBASE_CONFIG: '{not json', GCLOUD_PROJECT: 'p' }, 'https://p.web.app'],
  ];
  for (const [env, expected] of cases) assert.equal(webSiteAddress(env), expected, JSON.stringify(env));
});
