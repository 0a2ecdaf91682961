/*
 * Encodes batches in both directions, passes them through BatchStream in chunks of chosen sizes,
 * and compares the decoded records with what went in. The length prefix is consumed by the stream,
 * so the decoders see bodies only. Malformed bodies are built by hand and go straight to the
 * decoders.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BatchStream, decodeIn, decodeOut, encodeIn, encodeOut } from './batchCodec';

/** The bodies of `batches` sent as one stream cut into chunks of `size` bytes. */
function cut(batches: readonly Buffer[], size: number): Buffer[] {
  const stream = Buffer.concat(batches);
  const reader = new BatchStream();
  const bodies: Buffer[] = [];
  // The last chunk may be shorter than `size`, since subarray stops at the end of the stream.
  for (let at = 0; at < stream.length; at += size) bodies.push(...reader.push(stream.subarray(at, at + size)));
  return bodies;
}

describe('the batches between the database and a front', () => {
  it('carry frames, shared frames and ends in order, texts of any script whole, however the stream is cut', () => {
    const shared = Buffer.from('{"t":"d","d":{"a":"d","b":{"p":"/p","d":"게시판 掲示板"}}}');
    const out = encodeOut([
      { to: 7, text: '{"t":"d","d":{"r":1,"b":{"s":"ok","d":""}}}' },
      { to: [1, 2, 70_000], text: shared },
      { close: 2, code: 1009 },
      { terminate: 9 },
      { to: 3, text: 'x'.repeat(100_000) },
    ]);
    const stop = encodeOut([{ to: 1, text: 'last' }], true);
    const inward = encodeIn([{ from: 4, text: '{"t":"d","d":{"r":2,"a":"q"}} 안녕' }, { from: 5, text: null }, { closed: 6 }]);
    // Sizes 1 and 3 split even the 4-byte length; 1 << 20 brings both outward batches in one
    // chunk, so a single push must return two bodies.
    for (const size of [1, 3, 4096, 1 << 20]) {
      const [first, second] = cut([out, stop], size);
      assert.deepEqual(decodeOut(first as Buffer), [
        { to: 7, text: Buffer.from('{"t":"d","d":{"r":1,"b":{"s":"ok","d":""}}}') },
        { to: [1, 2, 70_000], text: shared },
        { close: 2, code: 1009 },
        { terminate: 9 },
        { to: 3, text: Buffer.from('x'.repeat(100_000)) },
      ], `chunks of ${size}`);
      assert.deepEqual(decodeOut(second as Buffer), [{ to: 1, text: Buffer.from('last') }, { stop: true }]);
      assert.deepEqual(cut([inward], size).flatMap(decodeIn), [{ from: 4, text: '{"t":"d","d":{"r":2,"a":"q"}} 안녕' }, { from: 5, text: null }, { closed: 6 }]);
    }
  });

  it('refuses a record of an unknown kind or one that runs past its batch', () => {
    const body = (bytes: number[]) => Buffer.from(bytes);
    assert.throws(() => decodeOut(body([9, 0, 0, 0, 0])), /unknown kind 9/);
    // Kind 1, socket 1, length 50, but one byte of text: the record would end at 59 in a body of
    // 10.
    assert.throws(() => decodeOut(body([1, 1, 0, 0, 0, 50, 0, 0, 0, 65])), /runs past/);
    assert.throws(() => decodeIn(body([1, 1, 0, 0, 0, 50, 0, 0, 0, 65])), /runs past/);
    // The id is read before the kind is judged, so its four bytes must be present to reach this
    // error.
    assert.throws(() => decodeIn(body([7, 1, 0, 0, 0])), /unknown kind 7/);
  });
});
