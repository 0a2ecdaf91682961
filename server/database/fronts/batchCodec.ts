// The batches between the database and a front process in bytes, over a pipe of their own: each
// batch is its length (4 bytes) and its records, a record its kind (1 byte), socket ids (4 bytes
// each) and, for a frame, the frame's length and its UTF-8 text. The database's texts are written
// once into the batch; a front hands each frame's bytes to its sockets as they are.
import type { InItem, OutItem } from './frontMessages';

const FRAME_ONE = 1;
const FRAME_MANY = 2;
const CLOSE = 3;
const TERMINATE = 4;
/** Closes every socket with "going away" and ends the front: after every frame before it. */
const STOP = 5;

const MESSAGE = 1;
const BINARY = 2;
const CLOSED = 3;

/** What a front is told, in order: frames carry their text as bytes. */
export type OutRecord = { readonly to: number | readonly number[]; readonly text: Buffer } | { readonly close: number; readonly code: number } | { readonly terminate: number } | { readonly stop: true };

const textBytes = (text: string | Uint8Array) => (typeof text === 'string' ? Buffer.byteLength(text) : text.byteLength);

function writeText(batch: Buffer, at: number, text: string | Uint8Array, length: number): number {
  batch.writeUInt32LE(length, at);
  if (typeof text === 'string') batch.write(text, at + 4, length, 'utf8');
  else batch.set(text, at + 4);
  return at + 4 + length;
}

/** A batch of `items` (and, when `stop`, the front's end after them), with its length in front. */
export function encodeOut(items: readonly OutItem[], stop = false): Buffer {
  const lengths: number[] = [];
  let size = 4 + (stop ? 1 : 0);
  for (const item of items) {
    if ('to' in item) {
      const length = textBytes(item.text);
      lengths.push(length);
      size += 1 + (typeof item.to === 'number' ? 4 : 4 + 4 * item.to.length) + 4 + length;
    } else size += 'close' in item ? 7 : 5;
  }
  const batch = Buffer.allocUnsafe(size);
  batch.writeUInt32LE(size - 4, 0);
  let at = 4;
  let n = 0;
  for (const item of items) {
    if ('to' in item) {
      if (typeof item.to === 'number') {
        batch[at] = FRAME_ONE;
        batch.writeUInt32LE(item.to, at + 1);
        at += 5;
      } else {
        batch[at] = FRAME_MANY;
        batch.writeUInt32LE(item.to.length, at + 1);
        at += 5;
        for (const id of item.to) at = batch.writeUInt32LE(id, at);
      }
      at = writeText(batch, at, item.text, lengths[n++] as number);
    } else if ('close' in item) {
      batch[at] = CLOSE;
      batch.writeUInt32LE(item.close, at + 1);
      at = batch.writeUInt16LE(item.code, at + 5);
    } else {
      batch[at] = TERMINATE;
      at = batch.writeUInt32LE(item.terminate, at + 1) ;
    }
  }
  if (stop) batch[at] = STOP;
  return batch;
}

/** The records of a batch's body (without its length); a malformed batch throws. */
export function decodeOut(body: Buffer): OutRecord[] {
  const records: OutRecord[] = [];
  let at = 0;
  while (at < body.length) {
    const kind = body[at];
    switch (kind) {
      case FRAME_ONE: {
        const to = body.readUInt32LE(at + 1);
        const length = body.readUInt32LE(at + 5);
        records.push({ to, text: body.subarray(at + 9, at + 9 + length) });
        at += 9 + length;
        break;
      }
      case FRAME_MANY: {
        const count = body.readUInt32LE(at + 1);
        const to: number[] = [];
        for (let n = 0; n < count; n++) to.push(body.readUInt32LE(at + 5 + 4 * n));
        const start = at + 5 + 4 * count;
        const length = body.readUInt32LE(start);
        records.push({ to, text: body.subarray(start + 4, start + 4 + length) });
        at = start + 4 + length;
        break;
      }
      case CLOSE:
        records.push({ close: body.readUInt32LE(at + 1), code: body.readUInt16LE(at + 5) });
        at += 7;
        break;
      case TERMINATE:
        records.push({ terminate: body.readUInt32LE(at + 1) });
        at += 5;
        break;
      case STOP:
        records.push({ stop: true });
        at += 1;
        break;
      default:
        throw new Error(`a batch record of unknown kind ${String(kind)}`);
    }
    if (at > body.length) throw new Error('a batch record runs past its batch');
  }
  return records;
}

/** A batch of what sockets received, with its length in front. */
export function encodeIn(items: readonly InItem[]): Buffer {
  let size = 4;
  const lengths: number[] = [];
  for (const item of items) {
    if ('closed' in item || item.text === null) size += 5;
    else {
      const length = Buffer.byteLength(item.text);
      lengths.push(length);
      size += 9 + length;
    }
  }
  const batch = Buffer.allocUnsafe(size);
  batch.writeUInt32LE(size - 4, 0);
  let at = 4;
  let n = 0;
  for (const item of items) {
    if ('closed' in item) {
      batch[at] = CLOSED;
      at = batch.writeUInt32LE(item.closed, at + 1);
    } else if (item.text === null) {
      batch[at] = BINARY;
      at = batch.writeUInt32LE(item.from, at + 1);
    } else {
      batch[at] = MESSAGE;
      batch.writeUInt32LE(item.from, at + 1);
      at = writeText(batch, at + 5, item.text, lengths[n++] as number);
    }
  }
  return batch;
}

/** The items of a batch's body (without its length); a malformed batch throws. */
export function decodeIn(body: Buffer): InItem[] {
  const items: InItem[] = [];
  let at = 0;
  while (at < body.length) {
    const kind = body[at];
    const id = body.readUInt32LE(at + 1);
    if (kind === MESSAGE) {
      const length = body.readUInt32LE(at + 5);
      if (at + 9 + length > body.length) throw new Error('a batch record runs past its batch');
      items.push({ from: id, text: body.toString('utf8', at + 9, at + 9 + length) });
      at += 9 + length;
    } else if (kind === BINARY || kind === CLOSED) {
      items.push(kind === BINARY ? { from: id, text: null } : { closed: id });
      at += 5;
    } else throw new Error(`a batch record of unknown kind ${String(kind)}`);
  }
  return items;
}

/** Cuts a stream of batches into their bodies, however its chunks fall. */
export class BatchStream {
  private chunks: Buffer[] = [];
  private size = 0;

  /** The bodies of the batches that `chunk` completes, in order. */
  push(chunk: Buffer): Buffer[] {
    this.chunks.push(chunk);
    this.size += chunk.length;
    const bodies: Buffer[] = [];
    while (this.size >= 4) {
      // The chunks are joined only once a whole batch is there, so a long one is copied once.
      if ((this.chunks[0] as Buffer).length < 4) this.chunks = [Buffer.concat(this.chunks, this.size)];
      const first = this.chunks[0] as Buffer;
      const length = first.readUInt32LE(0);
      if (this.size < 4 + length) break;
      const whole = this.chunks.length === 1 ? first : Buffer.concat(this.chunks, this.size);
      bodies.push(whole.subarray(4, 4 + length));
      const rest = whole.subarray(4 + length);
      this.chunks = rest.length > 0 ? [rest] : [];
      this.size = rest.length;
    }
    return bodies;
  }
}
