import assert from 'node:assert/strict';
import { test } from 'node:test';
import { isWritableBy, parseStoragePath } from './objectName';

const uid = 'u'.repeat(28);

test('lets a user write only below their own original and thumbnail folders', () => {
  const cases: [string, boolean][] = [
    [`images/original/${uid}/talk`, true],
    [`images/thumbnail/${uid}/room1700000000000`, true],
    [`images/original/${uid}/a/b`, true],
    [`images/original/${uid}`, false],
    [`images/original/${uid}/`, false],
    [`images/original/${uid}//talk`, false],
    [`images/original/${uid}/../${'x'.repeat(28)}/talk`, false],
    [`images/original/${uid}/talk/..`, false],
    [`images/original/${uid}/.`, false],
    [`images/original/${'x'.repeat(28)}/talk`, false],
    [`images/other/${uid}/talk`, false],
    [`/images/original/${uid}/talk`, false],
    [`Images/original/${uid}/talk`, false],
  ];
  for (const [name, writable] of cases) {
    assert.equal(isWritableBy(uid, name), writable, name);
  }
});

test('reads bucket and object name from the raw request path', () => {
  const cases: [string, ReturnType<typeof parseStoragePath>][] = [
    ['/v0/b/demo.appspot.com/o', { kind: 'bucket', bucket: 'demo.appspot.com' }],
    ['/v0/b/demo/o/images%2Foriginal%2Fu%2Ftalk', { kind: 'object', bucket: 'demo', name: 'images/original/u/talk' }],
    ['/v0/b/demo/o/a%20b', { kind: 'object', bucket: 'demo', name: 'a b' }],
    ['/v0/b/demo/o/', { kind: 'invalid' }],
    ['/v0/b/demo/o/%ZZ', { kind: 'invalid' }],
    ['/v0/b/demo/o/line%0Abreak', { kind: 'invalid' }],
    [`/v0/b/demo/o/${'a'.repeat(1025)}`, { kind: 'invalid' }],
    ['/v0/b/..%2Fdemo/o/x', { kind: 'invalid' }],
    ['/v0/b/demo', { kind: 'invalid' }],
    ['/verify/ABC', { kind: 'other' }],
  ];
  for (const [path, expected] of cases) {
    assert.deepEqual(parseStoragePath(path), expected, path);
  }
});
