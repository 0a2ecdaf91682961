import { test } from 'node:test';
import assert from 'node:assert/strict';
import { HeadlessPermissions, HeadlessPosition, seoulFix } from '../kit';
import type { OsInfo } from '../platform/os';
import { getSignUpPosition } from './signUpPosition';

// An accurate fix within five seconds, or a cached one of at most ten.
const expectedOptions = { enableHighAccuracy: true, timeout: 5000, maximumAge: 10000 };

type Case = {
  name: string;
  os: OsInfo;
  refuse?: boolean;
  failFix?: boolean;
  fix: boolean;
  /**
   * Names whose permission request is expected; 'nobody' is for Android below API level 23.
   */
  asked: 'ios' | 'android' | 'nobody';
};

test('asks for the permission the platform needs and gives the fix, or nothing on any refusal or failure', async () => {
  const cases: Case[] = [
    { name: 'iOS, allowed', os: { os: 'ios' }, fix: true, asked: 'ios' },
    { name: 'iOS, refused', os: { os: 'ios' }, refuse: true, fix: false, asked: 'ios' },
    { name: 'Android 23, granted', os: { os: 'android', apiLevel: 23 }, fix: true, asked: 'android' },
    { name: 'Android 33, denied', os: { os: 'android', apiLevel: 33 }, refuse: true, fix: false, asked: 'android' },
    { name: 'Android 22 asks nobody', os: { os: 'android', apiLevel: 22 }, refuse: true, fix: true, asked: 'nobody' },
    { name: 'iOS, the fix times out', os: { os: 'ios' }, failFix: true, fix: false, asked: 'ios' },
  ];
  for (const { name, os, refuse, failFix, fix, asked } of cases) {
    const position = new HeadlessPosition();
    const permissions = new HeadlessPermissions();
    // Both services are set to refuse, whatever the platform, so the result depends on which one
    // the code consults. Android 22 consults neither and still gets its fix.
    if (refuse) {
      position.authorizationAnswer = 'denied';
      permissions.answers.accessFineLocation = 'denied';
    }
    if (failFix) position.failFixes('Timeout expired');
    const got = await getSignUpPosition({ os, position, permissions });
    assert.deepEqual(got, fix ? seoulFix : null, name);
    assert.equal(position.authorizationRequests, asked === 'ios' ? 1 : 0, name);
    assert.deepEqual(permissions.requests, asked === 'android' ? ['accessFineLocation'] : [], name);
    // A failed fix still counts as requested: the time-out case expects one request and a null
    // result, whereas a refusal expects no request.
    const fixWanted = !refuse || asked === 'nobody';
    assert.deepEqual(position.requests, fixWanted ? [expectedOptions] : [], name);
  }
});

