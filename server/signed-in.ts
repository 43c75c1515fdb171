// Whether a player's token may still act. A signed-out (or revoked) session's token stays valid
// until it expires; its session row does not, nor does the account of a deleted player.
import type { Claims, Db } from './db.ts';

const UUID = /^[0-9a-f-]{36}$/i;

/** Why the player's token may not act (its account or session is gone), or null when it may. */
export async function endedSession(db: Pick<Db, 'query'>, claims: Claims): Promise<string | null> {
  if (typeof claims.sub !== 'string' || !UUID.test(claims.sub)) return 'The token names no account';
  const sessionId = typeof claims.session_id === 'string' && UUID.test(claims.session_id) ? claims.session_id : null;
  const r = await db.query<{ has_session: boolean }>(
    `select exists (select 1 from auth.sessions s where s.id = $2::uuid and s.user_id = u.id) as has_session
     from auth.users u where u.id = $1::uuid`,
    [claims.sub, sessionId],
  );
  if (!r.rows.length) return 'The account of this token no longer exists';
  if (!r.rows[0].has_session) return 'This session has ended; sign in again';
  return null;
}
