// The SDK's hash of a node, bit for bit: a transaction is accepted only when the client's hash
// of the value it started from equals this hash of the current value.
import { createHash } from 'node:crypto';
import { childKeys, childOf, isBranch, leafValue, priorityOf, type Priority, type Stored } from './json';
import { nameCompare } from './order';

/**
 * The SDK's own double-to-hex conversion. It finds the exponent with Math.log, which for some
 * values differs from the true IEEE 754 bits, so it is reproduced rather than replaced.
 */
export function doubleToIEEE754String(input: number): string {
  const ebits = 11;
  const fbits = 52;
  const bias = (1 << (ebits - 1)) - 1;
  let v = input;
  let s: boolean;
  let e: number;
  let f: number;
  if (v === 0) {
    e = 0;
    f = 0;
    s = 1 / v === -Infinity;
  } else {
    s = v < 0;
    v = Math.abs(v);
    if (v >= Math.pow(2, 1 - bias)) {
      const ln = Math.min(Math.floor(Math.log(v) / Math.LN2), bias);
      e = ln + bias;
      f = Math.round(v * Math.pow(2, fbits - ln) - Math.pow(2, fbits));
    } else {
      e = 0;
      f = Math.round(v / Math.pow(2, 1 - bias - fbits));
    }
  }
  const bits: number[] = [];
  for (let i = fbits; i; i -= 1) {
    bits.push(f % 2 ? 1 : 0);
    f = Math.floor(f / 2);
  }
  for (let i = ebits; i; i -= 1) {
    bits.push(e % 2 ? 1 : 0);
    e = Math.floor(e / 2);
  }
  bits.push(s ? 1 : 0);
  bits.reverse();
  const text = bits.join('');
  let hex = '';
  for (let i = 0; i < 64; i += 8) hex += parseInt(text.substr(i, 8), 2).toString(16).padStart(2, '0');
  return hex.toLowerCase();
}

function sha1Base64(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('base64');
}

function priorityText(priority: Priority): string {
  if (priority === null) return '';
  const typed = typeof priority === 'number' ? 'number:' + doubleToIEEE754String(priority) : 'string:' + priority;
  return 'priority:' + typed + ':';
}

export function nodeHash(node: Stored | null): string {
  if (node === null) return '';
  if (!isBranch(node)) {
    const value = leafValue(node);
    if (value === null) return '';
    const text = typeof value === 'number' ? doubleToIEEE754String(value) : String(value);
    return sha1Base64(priorityText(priorityOf(node)) + typeof value + ':' + text);
  }
  let text = priorityText(priorityOf(node));
  for (const key of sortedByPriority(node)) {
    const childHash = nodeHash(childOf(node, key));
    if (childHash !== '') text += ':' + key + ':' + childHash;
  }
  return text === '' ? '' : sha1Base64(text);
}

function sortedByPriority(node: Stored): string[] {
  const keys = childKeys(node);
  const priorities = new Map(keys.map((key) => [key, priorityOf(childOf(node, key))]));
  return keys.sort((a, b) => {
    const pa = priorities.get(a) ?? null;
    const pb = priorities.get(b) ?? null;
    if (pa !== pb) {
      if (pa === null) return -1;
      if (pb === null) return 1;
      if (typeof pa !== typeof pb) return typeof pa === 'number' ? -1 : 1;
      return pa < pb ? -1 : 1;
    }
    return nameCompare(a, b);
  });
}
