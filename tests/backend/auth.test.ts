// Accounts through the real client library: sign-up, sign-in, refresh, sign-out and the hosted
// service's error texts.
import { describe, expect, it } from 'vitest';
import { decodeJwt } from 'jose';
import { uniqueEmail, useStack } from './helpers.ts';

const t = useStack();

describe('sign-up', () => {
  it('confirms at once, answers a session and keeps the user data', async () => {
    const client = t.anon();
    const email = uniqueEmail();
    const { data, error } = await client.auth.signUp({
      email,
      password: 'secret-1',
      options: { data: { username: '  侠客  ' } },
    });
    expect(error).toBeNull();
    expect(data.session?.access_token).toBeTruthy();
    expect(data.user).toMatchObject({ email, user_metadata: { username: '  侠客  ' } });
    expect(data.user?.email_confirmed_at).toBeTruthy();
    const claims = decodeJwt(data.session!.access_token);
    expect(claims).toMatchObject({ sub: data.user!.id, role: 'authenticated', aud: 'authenticated', email });
    expect(claims.exp! - claims.iat!).toBe(3600);
    const [row] = await t.sql<{ encrypted_password: string; raw_user_meta_data: unknown }>(
      'select encrypted_password, raw_user_meta_data from auth.users where id = $1',
      [data.user!.id],
    );
    expect(row.encrypted_password).toMatch(/^scrypt\$/);
    expect(row.encrypted_password).not.toContain('secret-1');
    expect(row.raw_user_meta_data).toEqual({ username: '  侠客  ' });
  });

  it('makes the profile row from the nickname', async () => {
    const p = await t.player({ username: '  剑客  ' });
    const { data } = await t.anon().from('profiles').select('username, role').eq('id', p.user.id).single();
    expect(data).toEqual({ username: '剑客', role: 'user' });
  });

  it.each([
    [
      'a bad e-mail',
      'not-an-email',
      'secret-1',
      400,
      'email_address_invalid',
      'Unable to validate email address: invalid format',
    ],
    ['a short password', null, '12345', 422, 'weak_password', 'Password should be at least 6 characters.'],
  ])('refuses %s with the hosted text', async (_n, email, password, status, code, message) => {
    const { data, error } = await t.anon().auth.signUp({ email: email ?? uniqueEmail(), password: password as string });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({ status, code, message });
  });

  it('refuses an existing account, whatever the case of the e-mail', async () => {
    const p = await t.player();
    const { error } = await t.anon().auth.signUp({ email: p.email.toUpperCase(), password: 'another-1' });
    expect(error).toMatchObject({ status: 422, code: 'user_already_exists', message: 'User already registered' });
    const rows = await t.sql('select 1 from auth.users where email = $1', [p.email]);
    expect(rows).toHaveLength(1);
  });
});

describe('sign-in, refresh and sign-out', () => {
  it('signs in with the password and refuses a wrong one or an unknown account alike', async () => {
    const p = await t.player();
    const client = t.anon();
    const ok = await client.auth.signInWithPassword({ email: p.email, password: p.password });
    expect(ok.error).toBeNull();
    expect(ok.data.user?.id).toBe(p.user.id);
    for (const [email, password] of [
      [p.email, 'wrong-password'],
      [uniqueEmail('nobody'), p.password],
    ]) {
      const bad = await t.anon().auth.signInWithPassword({ email, password });
      expect(bad.error).toMatchObject({
        status: 400,
        code: 'invalid_credentials',
        message: 'Invalid login credentials',
      });
    }
  });

  it('rotates the refresh token and refuses the used one', async () => {
    const p = await t.player();
    const first = p.session.refresh_token;
    const { data, error } = await p.client.auth.refreshSession();
    expect(error).toBeNull();
    expect(data.session?.refresh_token).toBeTruthy();
    expect(data.session!.refresh_token).not.toBe(first);
    expect(data.user?.id).toBe(p.user.id);
    const stored = await t.sql<{ token_hash: string }>(
      'select token_hash from auth.refresh_tokens where user_id = $1',
      [p.user.id],
    );
    expect(stored.map((r) => r.token_hash)).not.toContain(first);
    const again = await t.anon().auth.refreshSession({ refresh_token: first });
    expect(again.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
  });

  it('reads the current user and signs out, ending the session', async () => {
    const p = await t.player();
    const token = p.session.access_token;
    const user = await p.client.auth.getUser();
    expect(user.data.user?.email).toBe(p.email);
    expect((await p.client.auth.signOut()).error).toBeNull();
    const after = await t.anon().auth.getUser(token);
    expect(after.error).not.toBeNull();
    const refresh = await t.anon().auth.refreshSession({ refresh_token: p.session.refresh_token });
    expect(refresh.error?.status).toBe(400);
  });

  it('refuses a token signed with another secret', async () => {
    const forged =
      'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiIwMDAwMDAwMC0wMDAwLTAwMDAtMDAwMC0wMDAwMDAwMDAwMDAiLCJyb2xlIjoiYXV0aGVudGljYXRlZCJ9.c2lnbmF0dXJl';
    const res = await t.fetch('/auth/v1/user', { headers: { authorization: `Bearer ${forged}` } });
    expect(res.status).toBe(403);
    const rest = await t.fetch('/rest/v1/profiles?select=id', { headers: { authorization: `Bearer ${forged}` } });
    expect(rest.status).toBe(401);
  });

  it('lets a signed token name only the API roles on REST', async () => {
    const { signToken } = await import('../../server/keys.ts');
    const { readFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    const secret = JSON.parse(readFileSync(join(t.dataDir, 'secrets.json'), 'utf8')).jwtSecret as string;
    const token = await signToken(secret, { role: 'postgres' }, 60);
    const res = await t.fetch('/rest/v1/profiles?select=id', { headers: { authorization: `Bearer ${token}` } });
    expect(res.status).toBe(401);
  });

  it('updates the user data and the password', async () => {
    const p = await t.player();
    const { data, error } = await p.client.auth.updateUser({ password: 'changed-1', data: { note: 'x' } });
    expect(error).toBeNull();
    expect(data.user?.user_metadata).toMatchObject({ username: p.username, note: 'x' });
    const old = await t.anon().auth.signInWithPassword({ email: p.email, password: p.password });
    expect(old.error?.code).toBe('invalid_credentials');
    const now = await t.anon().auth.signInWithPassword({ email: p.email, password: 'changed-1' });
    expect(now.error).toBeNull();
  });
});
