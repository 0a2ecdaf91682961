// The people of the demo board: who they are, what they post and where they stand, made from a
// seeded random source so that every demo looks the same.
import { randomUUID } from 'node:crypto';
import { createProfileOptions } from '../src/profile/profileOptions';
import { createTexts, type Language } from '../src/texts';

/** The middle of Seoul; the demo people stand within about ten kilometres of it. */
export const demoCentre = { latitude: 37.5665, longitude: 126.978 };

export interface DemoPerson {
  language: Language;
  nick: string;
  gender: string;
  age: string;
  talkO: string;
  talk: string;
  verified: boolean;
  withPhoto: boolean;
  position: { latitude: number; longitude: number; accuracy: number; altitude: null; altitudeAccuracy: null; heading: null; speed: null; timestamp: number };
  /** When the profile was made and when its talk was posted, ms since the epoch. */
  date: number;
  talkDate: number;
  deviceId: string;
}

/** Names people of each language give to a man and to a woman. */
export const demoNicks: Record<Language, Record<'man' | 'woman', readonly string[]>> = {
  ko: { man: ['민준', '지호', '도윤', '현우', '준서', '태윤'], woman: ['서연', '수아', '하린', '지유', '예린', '다은'] },
  en: { man: ['James', 'Daniel', 'Michael', 'Ryan', 'Ethan', 'Noah'], woman: ['Emma', 'Olivia', 'Sophie', 'Grace', 'Chloe', 'Hannah'] },
  ja: { man: ['はると', 'れん', 'かいと', 'ゆうと', 'そうた', 'りく'], woman: ['さくら', 'ゆい', 'みお', 'ほのか', 'つむぎ', 'めい'] },
};

const ownTalks: Record<Language, readonly string[]> = {
  ko: ['한강에서 자전거 타실 분?', '홍대 근처 맛집 추천해 주세요', '오늘 저녁에 영화 보러 가요', '주말에 북한산 등산 같이 해요', '커피 한잔 하면서 이야기해요'],
  en: ['Anyone up for a walk along the Han river?', 'New in Seoul, looking for friends', 'Board games tonight near Gangnam?', 'Who knows a good bibimbap place?', 'Coffee and a chat after work?'],
  ja: ['ソウルで一緒にカフェ巡りしませんか', '明洞でショッピングしたいです', '週末に景福宮を見に行きましょう', '韓国語を練習したいです', '美味しいトッポッキの店を探しています'],
};

/** A small seeded random source (mulberry32), so that the demo is the same every time. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = state;
    mixed = Math.imul(mixed ^ (mixed >>> 15), mixed | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

/** A point at most `radiusKm` from the centre, spread evenly over the disc. */
function nearCentre(random: () => number, radiusKm: number): { latitude: number; longitude: number } {
  const distance = radiusKm * Math.sqrt(random());
  const angle = 2 * Math.PI * random();
  const kmPerDegree = 111.32;
  return {
    latitude: demoCentre.latitude + (distance * Math.cos(angle)) / kmPerDegree,
    longitude: demoCentre.longitude + (distance * Math.sin(angle)) / (kmPerDegree * Math.cos((demoCentre.latitude * Math.PI) / 180)),
  };
}

/**
 * `count` people in Korean, English and Japanese by turns, half men and half women, each with a
 * name of their language that fits their sex, one in three
 * verified (verified people post their own words, the others their topic), the first `photos`
 * verified people with a photo, their talks spread over the last day and a half.
 */
export function demoPeople(count: number, photos: number, now: number, random = seededRandom(20240101)): DemoPerson[] {
  const languages: readonly Language[] = ['ko', 'en', 'ja'];
  let photosLeft = photos;
  return Array.from({ length: count }, (_, index) => {
    const language = languages[index % languages.length] as Language;
    const options = createProfileOptions(createTexts([language]));
    // One of every three people is verified, each time in another language.
    const verified = (index + Math.floor(index / languages.length)) % languages.length === 0;
    const withPhoto = verified && photosLeft > 0;
    if (withPhoto) photosLeft -= 1;
    const talkO = pick(random, options.talk.slice(1)).value;
    const talkDate = now - Math.floor(random() * 36 * 60 * 60 * 1000);
    const date = talkDate - Math.floor(random() * 30 * 24 * 60 * 60 * 1000);
    const sex = index % 2 === 0 ? 'man' : 'woman';
    // Each language and sex comes round every sixth person, who takes the next name of that list.
    const nickList = demoNicks[language][sex];
    const nick = nickList[Math.floor(index / 6) % nickList.length] as string;
    return {
      language,
      nick,
      gender: (options.gender[sex === 'man' ? 1 : 2] as { value: string }).value,
      age: String(20 + Math.floor(random() * 26)),
      talkO,
      talk: verified ? (ownTalks[language][Math.floor(index / languages.length) % ownTalks[language].length] as string) : talkO,
      verified,
      withPhoto,
      position: { ...nearCentre(random, 10), accuracy: 20, altitude: null, altitudeAccuracy: null, heading: null, speed: null, timestamp: talkDate },
      date,
      talkDate,
      deviceId: randomUUID().toUpperCase(),
    };
  });
}
