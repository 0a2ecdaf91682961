import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { compileRules, indexedOn, loadRulesFile, RulesFileError } from './index';

function refusal(json: unknown): RulesFileError {
  try {
    compileRules(json, 'database.rules.json');
  } catch (error) {
    if (error instanceof RulesFileError) return error;
    throw error;
  }
  assert.fail('the rules were accepted');
}

describe('a faulty rules file is refused with the rule and the column', () => {
  const at = (path: string, rule: string | boolean | number | object) => {
    const parts = path.split('/').filter((part) => part.length > 0);
    const key = parts.pop() as string;
    let node: Record<string, unknown> = { [key]: rule };
    for (const part of parts.reverse()) node = { [part]: node };
    return { rules: node };
  };
  const cases: [fault: string, json: unknown, rulePath: string | null, column: number | null, text: RegExp][] = [
    ['a syntax error', at('a/.read', 'auth != null &&'), '/rules/a/.read', 16, /unexpected end of expression/],
    ['an assignment', at('a/.read', "auth.uid = 'x'"), '/rules/a/.read', 10, /unexpected character '='/],
    ['a decrement', at('a/.read', 'now > --1'), '/rules/a/.read', 7, /the -- operator is not supported/],
    ['an unterminated string', at('a/.read', "auth.uid == 'x"), '/rules/a/.read', 13, /unterminated string/],
    ['an unknown variable', at('user/$uid/.write', 'auth.uid == uid'), '/rules/user/$uid/.write', 13, /unknown variable 'uid'/],
    ['an unknown method of a snapshot', at('a/.read', "data.child('x').value()"), '/rules/a/.read', 17, /unknown method 'value'/],
    ['an unknown string method', at('a/.read', "auth.uid.startsWith('x')"), '/rules/a/.read', 10, /unknown method 'startsWith'/],
    ['an unknown property of auth', at('a/.read', "auth.id == 'x'"), '/rules/a/.read', 6, /unknown property 'id'/],
    ['a method used as a property', at('a/.read', 'data.exists'), '/rules/a/.read', 6, /exists is a method/],
    ['a wrong argument type', at('a/.read', 'data.child(now).exists()'), '/rules/a/.read', 12, /argument of child\(\) must be string, not number/],
    ['an empty list of children', at('a/.read', 'data.hasChildren([])'), '/rules/a/.read', 18, /list of hasChildren\(\) is empty/],
    ['a wrong argument count', at('a/.read', "data.hasChild()"), '/rules/a/.read', 6, /hasChild\(\) takes 1 argument/],
    ['a wrong operand type', at('a/.read', "now > 'x' || true"), '/rules/a/.read', 5, /number cannot be compared with string/],
    ['arithmetic on a string', at('a/.read', "auth.uid - 1 == 0"), '/rules/a/.read', 6, /left side of - must be number/],
    ['a snapshot compared', at('a/.read', 'data == null'), '/rules/a/.read', 1, /cannot be compared/],
    ['a rule that cannot be boolean', at('a/.read', "'yes'"), '/rules/a/.read', 1, /must be boolean, but this one is string/],
    ['a value that is only maybe boolean, as a rule', at('a/.read', "data.child('x').val()"), '/rules/a/.read', 1, /must be boolean, but this one is boolean or number or string or null \(compare the value/],
    ['a value that is only maybe boolean, with &&', at('a/.read', "data.child('x').val() && true"), '/rules/a/.read', 17, /left side of && must be boolean/],
    ['a property of a value', at('a/.read', "data.child('x').val().name == 'a'"), '/rules/a/.read', 23, /unknown property 'name'/],
    ['a rule that is a snapshot', at('a/.read', "data.child('x')"), '/rules/a/.read', 1, /must be boolean/],
    ['a bad regex flag', at('a/.validate', 'newData.val().matches(/a/g)'), '/rules/a/.validate', 26, /flag 'g'/],
    ['a misplaced anchor', at('a/.validate', 'newData.val().matches(/a^b/)'), '/rules/a/.validate', 25, /\^ may only be the first/],
    ['an unsupported escape', at('a/.validate', 'newData.val().matches(/\\bx/)'), '/rules/a/.validate', 24, /unsupported escape \\b/],
    ['a broken regex', at('a/.validate', 'newData.val().matches(/(a/)'), '/rules/a/.validate', 23, /invalid regular expression/],
    ['a string where a regex belongs', at('a/.validate', "newData.val().matches('a')"), '/rules/a/.validate', 23, /regular expression literal/],
    ['a regex elsewhere', at('a/.validate', '/a/ == null'), '/rules/a/.validate', 1, /only allowed as the argument of matches/],
    ['newData in .read', at('a/.read', 'newData.exists()'), '/rules/a/.read', 1, /newData is not available in \.read/],
    ['query in .write', at('a/.write', 'query.limitToFirst == 1'), '/rules/a/.write', 1, /query is only available in \.read/],
    ['a wildcard outside its scope', { rules: { a: { $id: { '.read': true } }, b: { '.read': "$id == 'x'" } } }, '/rules/b/.read', 1, /\$id is not a wildcard/],
    ['an unknown . key', at('a/.writ', true), '/rules/a/.writ', null, /unknown rule "\.writ"/],
    ['a rule of the wrong kind', at('a/.read', 1), '/rules/a/.read', null, /must be true, false or an expression/],
    ['a bad .indexOn', at('a/.indexOn', [1]), '/rules/a/.indexOn', null, /\.indexOn must be/],
    ['two wildcards at one level', { rules: { a: { $x: {}, $y: {} } } }, '/rules/a/$y', null, /one wildcard child/],
    ['a wildcard name used twice on a path', { rules: { $x: { $x: {} } } }, '/rules/$x/$x', null, /already used above/],
    ['a key that is not a database key', { rules: { 'a#b': {} } }, '/rules/a#b', null, /not a valid key/],
    ['a node that is not an object', { rules: { a: true } }, '/rules/a', null, /must be an object/],
    ['no rules key', { rule: {} }, null, null, /unknown top-level key "rule"/],
  ];
  for (const [fault, json, rulePath, column, text] of cases) {
    it(fault, () => {
      const error = refusal(json);
      assert.equal(error.rulePath, rulePath);
      assert.equal(error.column, column);
      assert.match(error.message, text);
      assert.ok(error.message.startsWith('database.rules.json:'), error.message);
      if (rulePath !== null) assert.ok(error.message.includes(rulePath + (column === null ? ':' : `, column ${column}:`)), error.message);
    });
  }
});

describe('loading a rules file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'rules-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const file = (name: string, text: string) => {
    const path = join(dir, name);
    writeFileSync(path, text);
    return path;
  };
  it('compiles a file and answers its indexes', () => {
    const rules = loadRulesFile(file('ok.json', JSON.stringify({ rules: { user: { '.indexOn': ['device/uniqueID'], $uid: { '.read': true } }, m: { $room: { '.indexOn': 'date' } } } })));
    assert.deepEqual([indexedOn(rules, '/user'), indexedOn(rules, '/m/r1'), indexedOn(rules, '/m'), indexedOn(rules, '/none/deeper')], [['device/uniqueID'], ['date'], [], []]);
  });
  it('refuses a file that is not JSON, naming the file', () => {
    assert.throws(() => loadRulesFile(file('bad.json', '{"rules": {')), (error: unknown) => error instanceof RulesFileError && /^bad\.json: not valid JSON/.test(error.message));
  });
  it('refuses a missing file', () => {
    assert.throws(() => loadRulesFile(join(dir, 'missing.json')), (error: unknown) => error instanceof RulesFileError && /missing\.json: the rules file cannot be read \(ENOENT\)/.test(error.message));
  });
});
