// Sessions end when they should: a refresh token used twice ends its whole session, a signed-out
// token cannot upload, a new password ends the account's other sessions.
import { describe, expect, it } from 'vitest';
import { useStack } from './helpers.ts';

const t = useStack();
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);

/** The account service's answer for GET /user with this token (403 once its session ended). */
async function userStatus(token: string): Promise<number> {
  return (await t.fetch('/auth/v1/user', { headers: { authorization: `Bearer ${token}` } })).status;
}

function upload(token: string): Promise<Response> {
  const f = new FormData();
  f.append('file', new Blob([PNG], { type: 'image/png' }), 'x.png');
  return t.fetch('/api/upload', { method: 'POST', body: f, headers: { Authorization: `Bearer ${token}` } });
}

describe('sessions', () => {
  it('ends the whole token family when a used refresh token comes back', async () => {
    const p = await t.player();
    const stolen = p.session.refresh_token;
    const { data, error } = await p.client.auth.refreshSession();
    expect(error).toBeNull();
    const rotated = data.session!;
    // The copy is presented again: refused, and the session behind it ends.
    const replay = await t.anon().auth.refreshSession({ refresh_token: stolen });
    expect(replay.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
    const next = await t.anon().auth.refreshSession({ refresh_token: rotated.refresh_token });
    expect(next.error?.status).toBe(400);
    expect(await userStatus(rotated.access_token)).toBe(403);
    expect((await upload(rotated.access_token)).status).toBe(401);
    expect(await t.sql('select 1 from auth.refresh_tokens where user_id = $1 and not revoked', [p.user.id])).toEqual(
      [],
    );
    // Other sessions of the account are not the thief's family and stay.
    const other = await t.anon().auth.signInWithPassword({ email: p.email, password: p.password });
    expect(other.error).toBeNull();
  });

  it('refuses an upload with the token of a signed-out session', async () => {
    const p = await t.player();
    const token = p.session.access_token;
    expect((await upload(token)).status).toBe(200);
    expect((await p.client.auth.signOut()).error).toBeNull();
    const res = await upload(token);
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ error: 'unauthorized' });
    expect(await t.sql('select 1 from storage.objects where owner = $1', [p.user.id])).toHaveLength(1);
  });

  it('ends the other sessions of an account when its password changes', async () => {
    const p = await t.player();
    const other = t.anon();
    const signedIn = await other.auth.signInWithPassword({ email: p.email, password: p.password });
    expect(signedIn.error).toBeNull();
    const { error } = await p.client.auth.updateUser({ password: 'changed-password-1' });
    expect(error).toBeNull();
    expect(await userStatus(signedIn.data.session!.access_token)).toBe(403);
    expect(
      (await t.anon().auth.refreshSession({ refresh_token: signedIn.data.session!.refresh_token })).error?.status,
    ).toBe(400);
    // The session that changed it goes on.
    expect(await userStatus(p.session.access_token)).toBe(200);
  });
});
