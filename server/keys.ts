// Signed tokens: the two API keys (anon, service_role) and the players' access tokens, all HS256
// with the stack's secret, as a hosted project makes them.
import { SignJWT, jwtVerify, type JWTPayload } from 'jose';

export interface ApiKeys {
  anonKey: string;
  serviceKey: string;
}

const enc = (secret: string) => new TextEncoder().encode(secret);

export async function signToken(secret: string, claims: JWTPayload, expiresInSeconds: number): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ ...claims })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(now)
    .setExpirationTime(now + expiresInSeconds)
    .sign(enc(secret));
}

/** Verifies signature and expiry; answers the claims or null. */
export async function verifyToken(secret: string, token: string): Promise<JWTPayload | null> {
  try {
    const { payload } = await jwtVerify(token, enc(secret), { algorithms: ['HS256'] });
    return payload;
  } catch {
    return null;
  }
}

const TEN_YEARS = 10 * 365 * 24 * 3600;

export async function makeApiKeys(secret: string): Promise<ApiKeys> {
  // Fixed issue time, so the keys stay the same across starts of one data folder.
  const key = (role: string) =>
    new SignJWT({ iss: 'supabase', ref: 'local', role })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(1_700_000_000)
      .setExpirationTime(1_700_000_000 + 3 * TEN_YEARS)
      .sign(enc(secret));
  return { anonKey: await key('anon'), serviceKey: await key('service_role') };
}

export function bearer(req: Request): string | null {
  const h = req.headers.get('authorization');
  const m = h ? /^Bearer\s+(\S+)$/i.exec(h) : null;
  return m ? m[1] : null;
}
