import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { messageTables } from '../../../../src/texts';
import { genderWords, profileLanguage, profileLanguages, type ProfileLanguage } from './profileLanguage';

describe('the language of a profile', () => {
  it('knows the gender words the app stores, in each language', () => {
    for (const language of profileLanguages) {
      assert.deepEqual(genderWords[language], [messageTables[language].man, messageTables[language].woman], language);
    }
  });

  const cases: [unknown, ProfileLanguage | undefined, ProfileLanguage][] = [
    [{ gender: '남자' }, undefined, 'ko'],
    [{ gender: '여자' }, 'ja', 'ko'],
    [{ gender: 'Woman' }, 'ko', 'en'],
    [{ gender: '男' }, undefined, 'ja'],
    [{ gender: '女' }, 'ko', 'ja'],
    [{ gender: 'woman' }, undefined, 'en'],
    [{ gender: ' 女' }, 'ko', 'ko'],
    [{ gender: 3 }, 'ja', 'ja'],
    [{ nick: 'no gender' }, 'ko', 'ko'],
    [null, 'ja', 'ja'],
    ['여자', 'ja', 'ja'],
  ];
  for (const [profile, fallback, expected] of cases) {
    it(`reads ${JSON.stringify(profile)} as ${expected}${fallback === undefined ? '' : ` (else ${fallback})`}`, () => {
      assert.equal(profileLanguage(profile, fallback), expected);
    });
  }
});
