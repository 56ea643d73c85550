// Passwords are kept as scrypt hashes with a random salt per account; access
// tokens are random and only their SHA-256 digest is stored, so a copy of the
// database signs nobody in.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 64;

interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

function encode(params: ScryptParams, salt: Buffer, key: Buffer): string {
  return [
    'scrypt',
    params.N,
    params.r,
    params.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

export function hashPassword(password: string): string {
  const params = { N: COST, r: BLOCK_SIZE, p: PARALLELISM };
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, params);
  return encode(params, salt, key);
}

function deriveKey(password: string, salt: Buffer, length: number, params: ScryptParams) {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(password, salt, length, params, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** Compares in constant time; a stored value that cannot be read never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const params = { N: Number(n), r: Number(r), p: Number(p) };
  const expected = Buffer.from(keyText, 'base64');
  if (expected.length === 0) return false;
  const actual = await deriveKey(
    password,
    Buffer.from(saltText, 'base64'),
    expected.length,
    params,
  );
  return timingSafeEqual(actual, expected);
}

let unmatchableHash: string | undefined;

/**
 * A hash that no password matches. Checking an unknown e-mail address against it
 * costs the same scrypt work as a known one, so the answer time does not reveal
 * which addresses have accounts.
 */
export function unmatchablePasswordHash(): string {
  unmatchableHash ??= hashPassword(randomBytes(32).toString('base64'));
  return unmatchableHash;
}

export function newAccessToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
