import { createHmac, timingSafeEqual } from 'node:crypto';
import { isRecord } from '../../hosted/functions/src/records';
import { parseJson } from '../http/json';

const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString('base64url');
}

function signature(signedPart: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(signedPart).digest();
}

export function signJwt(payload: Record<string, unknown>, secret: string): string {
  const signedPart = `${header}.${base64url(JSON.stringify(payload))}`;
  return `${signedPart}.${signature(signedPart, secret).toString('base64url')}`;
}

/** The payload of an HS256 token signed with `secret`, or undefined for anything else. */
export function verifyJwt(token: string, secret: string): Record<string, unknown> | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const [headerPart, payloadPart, signaturePart] = parts as [string, string, string];
  const decodedHeader = parseJson(Buffer.from(headerPart, 'base64url').toString('utf8'));
  // Only our own algorithm: a token naming another one (or "none") is refused before any check.
  if (!isRecord(decodedHeader) || decodedHeader.alg !== 'HS256') return undefined;
  const expected = signature(`${headerPart}.${payloadPart}`, secret);
  const given = Buffer.from(signaturePart, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  const payload = parseJson(Buffer.from(payloadPart, 'base64url').toString('utf8'));
  return isRecord(payload) ? payload : undefined;
}
