/*
 * Checks how a chat list entry becomes the text, colour and badge of a drawn row. One base entry
 * and a fixed current time serve all cases; each case overrides a few fields, and texts in
 * English, Korean and Japanese show which parts follow the reader's language.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createTexts } from '../texts';
import { chatRow, type ChatRowSource } from './chatRow';

/**
 * A fixed moment keeps the relative time stable: the entry lies 5 × 60,000 ms before it, which
 * reads "5 minutes ago".
 */
const now = Date.UTC(2024, 0, 5, 12, 0);
const entry: ChatRowSource = {
  lastMessage: 'hello',
  lastAccessDate: now - 5 * 60_000,
  distance: 12,
  readOnly: null,
  badge: 3,
  buddyProfile: { nick: 'Mina', age: '25', gender: 'Woman' },
};

describe('a chat list row', () => {
  const english = createTexts(['en-US']);

  it('shows the nickname, age, gender, distance and time in red for a woman, and the badge', () => {
    const row = chatRow(entry, english, now);
    assert.deepEqual(row, { lastMessage: 'hello', details: 'Mina 25 Woman 12km 5 minutes ago', detailsColor: '#D32F2F', badge: 3 });
  });

  const cases: [string, Partial<ChatRowSource>, Partial<ReturnType<typeof chatRow>>][] = [
    ['draws a man in blue', { buddyProfile: { nick: 'Jun', age: '30', gender: '남자' } }, { details: 'Jun 30 남자 12km 5 minutes ago', detailsColor: '#1976D2' }],
    ['shows "?" for a missing distance', { distance: -1 }, { details: 'Mina 25 Woman ?km 5 minutes ago' }],
    ['names the service guide in a read-only room, with no age, gender or distance, in neither gender\'s colour', { readOnly: true }, { details: 'Service guide 5 minutes ago', detailsColor: '#8e8e93' }],
    ['draws no badge at 0', { badge: 0 }, { badge: undefined }],
    ['draws no badge before the first count', { badge: undefined }, { badge: undefined }],
  ];
  for (const [name, change, expected] of cases) {
    it(name, () => {
      const row = chatRow({ ...entry, ...change }, english, now);
      // Compares just the fields a case lists. An expected undefined badge is still compared,
      // because Object.entries includes keys whose value is undefined.
      for (const [field, value] of Object.entries(expected)) assert.equal(row[field as keyof typeof row], value, field);
    });
  }

  it('removes a stored "세" and adds the reader\'s age suffix', () => {
    // A stored "25세" must come out with a single suffix, not as "25세세".
    const korean = chatRow({ ...entry, buddyProfile: { nick: 'Mina', age: '25세', gender: '여자' } }, createTexts(['ko-KR']), now);
    assert.match(korean.details, /^Mina 25세 여자 12km /);
    // The gender is printed as stored, so "Woman" stays English in a Japanese row. The patterns
    // end after the distance, leaving the wording of the time open.
    const japanese = chatRow(entry, createTexts(['ja-JP']), now);
    assert.match(japanese.details, /^Mina 25歳 Woman 12km /);
  });
});
