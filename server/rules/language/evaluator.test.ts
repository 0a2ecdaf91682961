import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { canRead, canWrite, NOW, policyOf, type Tree } from './testing';

type WriteCase = [name: string, writes: Tree, uid: string | null, expected: boolean];

describe('.read and .write cascade', () => {
  const { policy } = policyOf({
    open: { '.read': true, '.write': true, closed: { '.read': false, '.write': false } },
    users: { $uid: { '.read': 'auth.uid == $uid', '.write': 'auth.uid == $uid', private: { '.read': false }, notes: { '.write': "auth.uid == 'admin'" } } },
    deep: { a: { b: { '.read': true } } },
  });
  const tree = { open: { closed: { x: 1 } }, users: { ann: { private: { pin: 1 }, notes: { n: 1 } } }, deep: { a: { b: 1 } } };

  const reads: [string, string, string | null, boolean][] = [
    ['a grant above stands below', 'open/closed/x', null, true],
    ['a deeper false cannot take back a grant', 'open/closed', null, true],
    ['the own record and what is under it', 'users/ann/private', 'ann', true],
    ["another's record", 'users/ann/private', 'bob', false],
    ['nothing granted at the root', '', 'ann', false],
    ['a grant below does not reach up', 'deep/a', null, false],
    ['a grant at the exact location', 'deep/a/b', null, true],
    ['below the rules, only what is granted above', 'deep/a/b/c/d', null, true],
    ['a location without any rule', 'elsewhere', 'ann', false],
  ];
  for (const [name, path, uid, expected] of reads) it(`read: ${name}`, () => assert.equal(canRead(policy, tree, path, { uid }), expected));

  const writes: WriteCase[] = [
    ['granted above stands below', { 'open/closed/x': 2 }, null, true],
    ['granted by the own record', { 'users/ann/notes/n': 2 }, 'ann', true],
    ['granted by a deeper rule alone', { 'users/bob/notes/n': 2 }, 'admin', true],
    ['not granted at the location or above', { 'users/bob/name': 'x' }, 'ann', false],
    ['a deeper grant does not cover a write above it', { 'users/bob': { notes: { n: 1 } } }, 'admin', false],
    ['a multi-location update with one refused location', { 'users/ann/name': 'x', 'users/bob/name': 'y' }, 'ann', false],
    ['a multi-location update of granted locations', { 'users/ann/name': 'x', 'open/y': 1 }, 'ann', true],
  ];
  for (const [name, writesOf, uid, expected] of writes) it(`write: ${name}`, () => assert.equal(canWrite(policy, tree, writesOf, { uid }), expected));
});

describe('.validate', () => {
  const { policy } = policyOf({
    '.write': true,
    widget: {
      '.validate': "newData.hasChildren(['color', 'size'])",
      size: { '.validate': 'newData.isNumber() && newData.val() >= 0 && newData.val() <= 99' },
      color: { '.validate': "root.child('colors/' + newData.val()).exists()" },
      $other: { '.validate': false },
    },
    list: { $item: { '.validate': 'newData.val() > data.val()' } },
    tags: { $tag: { sub: { $leaf: { '.validate': 'newData.isString()' } } } },
    free: { nested: { '.validate': 'newData.isBoolean()' } },
    strict: { '.validate': false, inner: { '.validate': true } },
  });
  const tree = { colors: { red: true, blue: true }, widget: { color: 'red', size: 1 }, list: { a: 1 } };
  const cases: WriteCase[] = [
    ['a whole valid record', { widget: { color: 'blue', size: 5 } }, null, true],
    ['a record that lacks a child the node requires', { widget: { color: 'blue' } }, null, false],
    ['a descendant whose own rule fails', { widget: { color: 'blue', size: 500 } }, null, false],
    ['a descendant that reads the old root', { widget: { color: 'green', size: 5 } }, null, false],
    ['a child of no listed name meets $other', { widget: { color: 'blue', size: 5, shape: 'round' } }, null, false],
    ['a child write also passes the validation of its ancestor, on the merged tree', { 'widget/size': 7 }, null, true],
    ['a child write whose own rule fails', { 'widget/size': 'big' }, null, false],
    ['an ancestor refuses when the merged tree lacks the child', { 'widget/color': null }, null, false],
    ['a deletion is not validated', { widget: null }, null, true],
    ['a deletion of a node whose rule would fail', { 'widget/size': null, 'widget/color': null }, null, true],
    ['data is the old value at each validated node', { 'list/a': 2 }, null, true],
    ['data is the old value: refused when not greater', { 'list/a': 0 }, null, false],
    ['wildcard children of the written value are each validated', { 'tags/b': { sub: { x: 's', y: 1 } } }, null, false],
    ['wildcard children all valid', { 'tags/b': { sub: { x: 's', y: 't' } } }, null, true],
    ['validation does not cascade: no rule at the written node itself', { 'free/other': 5 }, null, true],
    ['a rule below applies to the value written above it', { free: { nested: 5 } }, null, false],
    ['false at a node refuses writes below it, a true below does not help', { 'strict/inner': 1 }, null, false],
  ];
  for (const [name, writes, uid, expected] of cases) it(name, () => assert.equal(canWrite(policy, tree, writes, { uid }), expected));
});

describe('wildcards and $ variables', () => {
  const { policy } = policyOf({
    rooms: {
      $room: {
        '.read': "$room.beginsWith('public_')",
        members: { $member: { '.write': 'auth.uid == $member && root.child(\'rooms/\' + $room + \'/owner\').val() != null' } },
        owner: { '.read': true },
      },
    },
  });
  const tree = { rooms: { public_a: { owner: 'x' }, secret: { owner: 'y' } } };
  it('binds the key of each level', () => {
    assert.deepEqual(
      [canRead(policy, tree, 'rooms/public_a'), canRead(policy, tree, 'rooms/secret'), canRead(policy, tree, 'rooms/secret/owner')],
      [true, false, true],
    );
    assert.deepEqual(
      [
        canWrite(policy, tree, { 'rooms/secret/members/ann': true }, { uid: 'ann' }),
        canWrite(policy, tree, { 'rooms/secret/members/bob': true }, { uid: 'ann' }),
        canWrite(policy, tree, { 'rooms/nowhere/members/ann': true }, { uid: 'ann' }),
      ],
      [true, false, false],
    );
  });
  it('answers a lookup written twice afresh at each location and in each rule of one update', () => {
    const { policy: repeated } = policyOf({
      rooms: {
        $room: {
          '.write': "root.child('open').child($room).val() == true && root.child('open').child($room).val() == true",
          '.validate': "newData.child('n').val() > 0 && newData.child('n').val() < 10",
        },
      },
    });
    const open = { open: { a: true, b: false } };
    assert.deepEqual(
      [
        canWrite(repeated, open, { 'rooms/a': { n: 1 } }),
        canWrite(repeated, open, { 'rooms/b': { n: 1 } }),
        canWrite(repeated, open, { 'rooms/a': { n: 1 }, 'rooms/b': { n: 1 } }),
        canWrite(repeated, open, { 'rooms/b': { n: 1 }, 'rooms/a': { n: 1 } }),
        canWrite(repeated, { open: { a: true, b: true } }, { 'rooms/a': { n: 1 }, 'rooms/b': { n: 20 } }),
      ],
      [true, false, false, false, false],
    );
  });
  it('prefers a literal key over the wildcard beside it', () => {
    const { policy: literal } = policyOf({ a: { fixed: { '.read': false }, $other: { '.read': true } } });
    assert.deepEqual([canRead(literal, {}, 'a/fixed'), canRead(literal, {}, 'a/any')], [false, true]);
  });
});

describe('query rules', () => {
  const { policy, logged } = policyOf({
    chat: {
      '.read': "auth != null && query.orderByChild == 'host' && query.equalTo == auth.uid",
      '.indexOn': ['host'],
    },
    feed: { '.read': 'query.orderByKey && query.limitToFirst <= 10', $post: { '.indexOn': 'date' } },
    last: { '.read': "query.orderByChild == 'ts' && query.limitToLast == 2 && query.startAt == 5 && query.endAt == null" },
  });
  const equalTo = (child: string, value: string) => ({ sp: value, sin: true, ep: value, ein: true, i: child });
  const cases: [string, string, string | null, Tree | null, boolean][] = [
    ['a query for the own rooms', 'chat', 'ann', equalTo('host', 'ann'), true],
    ["a query for another's rooms", 'chat', 'ann', equalTo('host', 'bob'), false],
    ['a query by another child', 'chat', 'ann', equalTo('guest', 'ann'), false],
    ['a plain read of the node', 'chat', 'ann', null, false],
    ['a range is not equalTo', 'chat', 'ann', { sp: 'ann', sin: true, ep: 'anz', ein: true, i: 'host' }, false],
    ['signed out: auth is null, the rule is false', 'chat', null, equalTo('host', 'ann'), false],
    ['limitToFirst within the limit', 'feed', null, { sp: 'k', sin: true, l: 5, vf: 'l', i: '.key' }, true],
    ['limitToFirst over the limit', 'feed', null, { l: 50, vf: 'l', i: '.key' }, false],
    ['a query without a limit: null <= 10 is an error, so false', 'feed', null, { sp: 'k', sin: true, i: '.key' }, false],
    ['limitToLast and startAt', 'last', null, { sp: 5, sin: true, l: 2, vf: 'r', i: 'ts' }, true],
    ['limitToLast is not limitToFirst', 'last', null, { sp: 5, sin: true, l: 2, vf: 'l', i: 'ts' }, false],
  ];
  for (const [name, path, uid, query, expected] of cases) it(name, () => assert.equal(canRead(policy, {}, path, { uid }, query), expected));

  it('warns once per location and index of a query without an index', () => {
    logged.length = 0;
    const open = policyOf({ '.read': true, items: { '.indexOn': 'score' } });
    const queries: [string, Tree][] = [
      ['items', { l: 2, vf: 'l', i: 'score' }],
      ['items', { l: 2, vf: 'l', i: 'name' }],
      ['items', { l: 3, vf: 'l', i: 'name' }],
      ['items', { l: 2, vf: 'l', i: '.key' }],
      ['items', { l: 2, vf: 'l', i: '.value' }],
      ['other', { l: 2, vf: 'l', i: 'name' }],
    ];
    for (const [path, query] of queries) assert.equal(canRead(open.policy, {}, path, {}, query), true);
    assert.deepEqual(open.logged, [
      'database: Using an unspecified index. Your data will be downloaded and filtered on the client. Consider adding ".indexOn": "name" at /items to your security rules for better performance.',
      'database: Using an unspecified index. Your data will be downloaded and filtered on the client. Consider adding ".indexOn": ".value" at /items to your security rules for better performance.',
      'database: Using an unspecified index. Your data will be downloaded and filtered on the client. Consider adding ".indexOn": "name" at /other to your security rules for better performance.',
    ]);
  });
});

describe('an error while a rule runs makes it false', () => {
  const cases: [string, string, boolean][] = [
    ['auth.uid of a signed-out reader', "auth.uid == 'ann'", false],
    ['the same, where an || could have passed', "auth.uid == 'ann' || true", false],
    ['short-circuit keeps the error from happening', "auth != null && auth.uid == 'ann'", false],
    ['a number method on a string value', "data.child('name').val().length > 2", true],
    ['length of a number value', "data.child('age').val().length > 2", false],
    ['comparing a number with a string', "data.child('age').val() < 'z'", false],
    ['the length of a branch', "data.child('child').val().length > 0", false],
    ['a branch compared', "data.child('child').val() == null", false],
    ['a conditional of booleans', "data.child('age').val() == 30 ? data.child('age').val() == 30 : false", true],
    ['a child path that is not a key', "data.child('a#b').exists()", false],
    ['parent of the root', 'root.parent().exists()', false],
    ['an empty child path', "!data.child('').exists()", false],
    ['an empty child path of hasChild', "!data.hasChild('/')", false],
    ['a division by zero', "data.child('age').val() / 0 > 1000 || data.child('age').val() / 0 <= 1000", false],
    ['a missing value compared', "data.child('missing').val() == null", true],
  ];
  const tree = { node: { name: 'Ann', age: 30, child: { length: 5 } } };
  for (const [name, rule, expected] of cases) {
    it(name, () => assert.equal(canRead(policyOf({ node: { '.read': rule } }).policy, tree, 'node'), expected));
  }
});

describe('expressions', () => {
  const tree = {
    node: { name: 'Ann Lee', age: 30, flag: true, mail: 'ann@example.com', child: { leaf: 1 }, prio: { '.value': 1, '.priority': 5 } },
    other: { x: 'y' },
  };
  const cases: [string, boolean][] = [
    ["data.child('name').val() + '!' == 'Ann Lee!'", true],
    ["'n' + data.child('age').val() == 'n30'", true],
    ['1 + 2 * 3 == 7 && (1 + 2) * 3 == 9 && 7 % 4 == 3 && 9 / 3 == 3 && -data.child(\'age\').val() == -30', true],
    ['1 == 1.0 && 1 !== 2 && 1 != 2 && !(1 === 2)', true],
    ["1 == '1'", false],
    ['1 - -3 == 4 && - -3 == 3', true],
    ["'a' < 'b' && 2 <= 2 && 3 > 2 && 'b' >= 'a'", true],
    ["data.child('age').val() > 18 ? true : false", true],
    ["data.child('name').val().contains('nn L')", true],
    ["data.child('name').val().beginsWith('Ann') && data.child('name').val().endsWith('Lee')", true],
    ["data.child('name').val().replace(' ', '_') == 'Ann_Lee'", true],
    ["'a.b.c'.replace('.', '$&') == 'a$&b$&c'", true],
    ["data.child('name').val().toLowerCase() == 'ann lee' && data.child('name').val().toUpperCase() == 'ANN LEE'", true],
    ["data.child('name').val().length == 7", true],
    ["data.child('mail').val().matches(/^[a-z]+@example\\.com$/)", true],
    ["data.child('mail').val().matches(/^ANN@/i)", true],
    ["data.child('mail').val().matches(/^ANN@/)", false],
    ["data.child('name').val().matches(/\\w+\\s\\w+/)", true],
    ["data.child('age').isNumber() && data.child('name').isString() && data.child('flag').isBoolean()", true],
    ["data.child('child').isNumber() || data.child('child').isString()", false],
    ["data.hasChild('child/leaf') && !data.hasChild('child/none') && data.child('child').hasChildren()", true],
    ["data.hasChildren(['name', 'age']) && !data.hasChildren(['name', 'none']) && !data.child('name').hasChildren()", true],
    ["data.child('child/leaf').parent().parent().child('name').val() == 'Ann Lee'", true],
    ["data.parent().child('other/x').val() == 'y'", true],
    ["data.child('prio').getPriority() == 5 && data.child('name').getPriority() == null", true],
    ["data.child('none').exists() == false && data.exists()", true],
    ["root.child('node').child('age').val() == 30", true],
    ['now == ' + NOW, true],
    ["auth.token.admin == true && auth.provider == 'password'", true],
    ["auth.token.missing == null", true],
    ["auth.token.firebase.sign_in_provider == 'password'", true],
    ["now / 2 > 1 && (now) / 2 > 1 && 'a/b'.contains('/') && 'a/b'.matches(/a\\/b/)", true],
    ["\"it's\" == 'it\\'s' && 'tab\\there'.length == 8 && '\\u0041' == 'A'", true],
    ["!data.child('name').hasChildren() && data.child('none').hasChildren() == false", true],
  ];
  const who = { uid: 'ann', claims: { admin: true, firebase: { sign_in_provider: 'password' } } };
  for (const [rule, expected] of cases) it(`${rule} is ${expected}`, () => assert.equal(canRead(policyOf({ node: { '.read': rule } }).policy, tree, 'node', who), expected));
});

describe('server values are resolved before the rules see them', () => {
  const { policy } = policyOf({ stamp: { '.write': true, '.validate': 'newData.val() == now' }, count: { '.write': true, '.validate': 'newData.val() == data.val() + 1' } });
  const tree = { count: 4 };
  const cases: WriteCase[] = [
    ['a server timestamp is now', { stamp: { '.sv': 'timestamp' } }, null, true],
    ['a client time is not', { stamp: NOW - 1 }, null, false],
    ['an increment by one', { count: { '.sv': { increment: 1 } } }, null, true],
    ['an increment by two', { count: { '.sv': { increment: 2 } } }, null, false],
  ];
  for (const [name, writes, uid, expected] of cases) it(name, () => assert.equal(canWrite(policy, tree, writes, { uid }), expected));
});

describe('one update, one resulting tree', () => {
  const { policy } = policyOf({
    '.write': 'auth != null',
    pair: {
      $side: { '.validate': "newData.parent().child($side == 'left' ? 'right' : 'left').val() == newData.val()" },
    },
    ledger: { '.validate': "newData.child('total').val() == newData.child('a').val() + newData.child('b').val()" },
  });
  const tree = { pair: { left: 1, right: 1 }, ledger: { a: 1, b: 2, total: 3 } };
  const cases: WriteCase[] = [
    ['each location sees the other locations of the update', { 'pair/left': 2, 'pair/right': 2 }, 'ann', true],
    ['one location alone breaks the pair', { 'pair/left': 2 }, 'ann', false],
    ['an ancestor validation sees every location of the update', { 'ledger/a': 5, 'ledger/total': 7 }, 'ann', true],
    ['an ancestor validation refuses a partial update', { 'ledger/a': 5 }, 'ann', false],
  ];
  for (const [name, writes, uid, expected] of cases) it(name, () => assert.equal(canWrite(policy, tree, writes, { uid }), expected));

  it('data and parent() of a write rule are at the rule, in the tree before', () => {
    const { policy: admins } = policyOf({ admins: { '.read': false }, owner: { $id: { '.write': "data.parent().parent().child('admins/' + auth.uid).exists()" } } });
    const before = { admins: { ann: true } };
    assert.deepEqual(
      [canWrite(admins, before, { 'owner/x': 1 }, { uid: 'ann' }), canWrite(admins, before, { 'owner/x': 1 }, { uid: 'bob' }), canWrite(admins, before, { 'owner/x': 1, 'admins/bob': true }, { uid: 'bob' })],
      [true, false, false],
    );
  });
});

describe('the query variable', () => {
  const fields = ['orderByKey', 'orderByValue', 'orderByPriority', 'orderByChild', 'startAt', 'endAt', 'equalTo', 'limitToFirst', 'limitToLast'];
  /** The query's fields as the rules see them, read through one rule per field and value. */
  const seen = (query: Tree | null) =>
    Object.fromEntries(
      fields.map((field) => {
        const candidates: unknown[] = [true, false, null, 'a', 'b', 'host', 3, 5];
        const value = candidates.find((candidate) => {
          const literal = typeof candidate === 'string' ? `'${candidate}'` : String(candidate);
          return canRead(policyOf({ x: { '.read': `query.${field} === ${literal}` } }).policy, {}, 'x', {}, query);
        });
        return [field, value];
      }),
    );
  const none = { orderByKey: false, orderByValue: false, orderByPriority: false, orderByChild: null, startAt: null, endAt: null, equalTo: null, limitToFirst: null, limitToLast: null };
  const cases: [string, Tree | null, Tree][] = [
    ['a plain read', null, none],
    ['a get of a plain location', {}, none],
    ['equalTo on a child', { sp: 'a', sin: true, ep: 'a', ein: true, i: 'host' }, { ...none, orderByChild: 'host', startAt: 'a', endAt: 'a', equalTo: 'a' }],
    ['a range by key', { sp: 'a', sin: true, ep: 'b', ein: true, i: '.key' }, { ...none, orderByKey: true, startAt: 'a', endAt: 'b' }],
    ['startAfter is no equalTo', { sp: 'a', sn: '[MAX_NAME]', sin: false, ep: 'a', en: '[MIN_NAME]', ein: false, i: 'host' }, { ...none, orderByChild: 'host', startAt: 'a', endAt: 'a' }],
    ['limitToFirst by value', { l: 3, vf: 'l', i: '.value' }, { ...none, orderByValue: true, limitToFirst: 3 }],
    ['limitToLast by priority (the default order)', { l: 5, vf: 'r' }, { ...none, orderByPriority: true, limitToLast: 5 }],
  ];
  for (const [name, query, expected] of cases) it(name, () => assert.deepEqual(seen(query), expected));
});
