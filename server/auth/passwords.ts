// scrypt password hashes: "scrypt$N$r$p$salt$hash", salt and hash base64url.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * With R = 8 this needs 128 × 16384 × 8 bytes, or 16 MiB per hash. These constants shape new
 * hashes only; stored ones carry their own parameters.
 */
const N = 16384;
const R = 8;
const P = 1;
const LEN = 32;

/**
 * NFKC makes full-width and ordinary forms of the same characters derive the same key. Parameters
 * that need more than `maxmem` reject the promise.
 */
function derive(password: string, salt: Buffer, opts: ScryptOptions, len: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFKC'), salt, len, { ...opts, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, { N, r: R, p: P }, LEN);
  return ['scrypt', N, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    // Run a hash anyway so that unknown accounts take as long as wrong passwords.
    await derive(password, randomBytes(16), { N, r: R, p: P }, LEN);
    return false;
  }
  const [, n, r, p, salt, hash] = parts;
  // The stored hash's length sets how many bytes are derived.
  const want = Buffer.from(hash, 'base64url');
  const got = await derive(
    password,
    Buffer.from(salt, 'base64url'),
    { N: Number(n), r: Number(r), p: Number(p) },
    want.length,
  );
  // `timingSafeEqual` throws on unequal lengths, so the length test must come first.
  return got.length === want.length && timingSafeEqual(got, want);
}
