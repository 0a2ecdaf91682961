import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { nativeFolder } from './bundle';

const read = (...path: string[]) => readFileSync(join(nativeFolder, ...path), 'utf8');

const languages = ['en', 'ko', 'ja'] as const;
type Language = (typeof languages)[number];

/** Each language's own script, so that a copied English text does not pass for a translation. */
const script: Readonly<Record<Language, RegExp>> = { en: /^[\x20-\x7e]+$/, ko: /[\uac00-\ud7a3]/, ja: /[\u3040-\u30ff]/ };

const androidValues: Readonly<Record<Language, string>> = { en: 'values', ko: 'values-ko', ja: 'values-ja' };

function androidString(language: Language, name: string): string | undefined {
  const xml = read('android', 'app', 'src', 'main', 'res', androidValues[language], 'strings.xml');
  return new RegExp(`<string name="${name}">([^<]+)</string>`).exec(xml)?.[1];
}

function iosString(language: Language, key: string): string | undefined {
  return new RegExp(`^${key} = "([^"]+)";$`, 'm').exec(read('ios', 'NearbyTalk', `${language}.lproj`, 'InfoPlist.strings'))?.[1];
}

function plistString(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

const permissions = [
  { what: 'location while in use', android: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'], androidText: 'permission_location', iosKey: 'NSLocationWhenInUseUsageDescription' },
  { what: 'camera', android: ['CAMERA'], androidText: 'permission_camera', iosKey: 'NSCameraUsageDescription' },
  { what: 'photo library', android: ['READ_MEDIA_IMAGES', 'READ_EXTERNAL_STORAGE'], androidText: 'permission_photos', iosKey: 'NSPhotoLibraryUsageDescription' },
  { what: 'notifications', android: ['POST_NOTIFICATIONS'], androidText: 'permission_notifications', iosKey: null },
] as const;

describe('the permissions the app asks for', () => {
  const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const plist = read('ios', 'NearbyTalk', 'Info.plist');

  for (const permission of permissions) {
    it(`${permission.what}: declared on Android with its explanation in three languages`, () => {
      for (const name of permission.android) assert.match(manifest, new RegExp(`<uses-permission android:name="android\\.permission\\.${name}"`), name);
      const texts = languages.map((language) => androidString(language, permission.androidText));
      languages.forEach((language, index) => assert.match(texts[index] ?? '', script[language], `${permission.androidText} in ${language}`));
      assert.equal(new Set(texts).size, 3);
    });

    if (permission.iosKey !== null) {
      const key = permission.iosKey;
      it(`${permission.what}: declared on iOS with its explanation in three languages`, () => {
        assert.match(plistString(plist, key) ?? '', script.en, `${key} in Info.plist`);
        const texts = languages.map((language) => iosString(language, key));
        languages.forEach((language, index) => assert.match(texts[index] ?? '', script[language], `${key} in ${language}.lproj`));
        assert.equal(texts[0], plistString(plist, key), 'the English text is the one Info.plist holds');
      });
    }
  }

  it('notifications on iOS: the push entitlement and remote notices in the background (iOS asks in its own words)', () => {
    assert.equal(plistString(read('ios', 'NearbyTalk', 'NearbyTalk.entitlements'), 'aps-environment'), 'development');
    assert.match(plist, /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/);
  });

  it("the Xcode project builds the three languages' explanations into the app", () => {
    const project = read('ios', 'NearbyTalk.xcodeproj', 'project.pbxproj');
    for (const language of languages) {
      assert.match(project, new RegExp(`path = ${language}\\.lproj/InfoPlist\\.strings;`));
      assert.match(project, new RegExp(`knownRegions = \\([^)]*\\b${language},`));
    }
    assert.match(project, /\/\* InfoPlist\.strings in Resources \*\/,\n/);
  });
});
