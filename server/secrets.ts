// Secrets of the local stack. The environment wins; otherwise they are made once and kept in
// <dataDir>/secrets.json (mode 0600). Never printed or logged.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Secrets {
  /** HS256 secret of the access tokens and the two API keys. */
  jwtSecret: string;
  /** Secret of the proof-of-work challenges. */
  powSecret: string;
  /** Password of the `authenticator` role on a real Postgres. */
  dbPassword: string;
}

type Stored = Partial<Secrets>;

export function loadSecrets(dataDir: string, env: NodeJS.ProcessEnv = process.env): Secrets {
  const file = join(dataDir, 'secrets.json');
  let stored: Stored = {};
  if (existsSync(file)) {
    try {
      stored = JSON.parse(readFileSync(file, 'utf8')) as Stored;
    } catch {
      throw new Error(`[secrets] ${file} is not readable JSON; remove it to make new secrets`);
    }
  }
  const made = (): string => randomBytes(32).toString('base64url');
  const next: Secrets = {
    jwtSecret: stored.jwtSecret || made(),
    powSecret: stored.powSecret || made(),
    dbPassword: stored.dbPassword || made(),
  };
  if (
    next.jwtSecret !== stored.jwtSecret ||
    next.powSecret !== stored.powSecret ||
    next.dbPassword !== stored.dbPassword
  ) {
    writeFileSync(file, JSON.stringify(next, null, 2) + '\n', { mode: 0o600 });
  }
  chmodSync(file, 0o600);
  const fromEnv = (name: string): string | undefined => (env[name] ? env[name] : undefined);
  const jwtSecret = fromEnv('JWT_SECRET') ?? next.jwtSecret;
  if (jwtSecret.length < 32) throw new Error('[secrets] JWT_SECRET must be at least 32 characters long');
  return { jwtSecret, powSecret: fromEnv('POW_SECRET') ?? next.powSecret, dbPassword: next.dbPassword };
}
