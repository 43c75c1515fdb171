// Gives an account the administrator role: profiles.role = 'admin' for the account's e-mail.
import type { Db } from './db.ts';
import { pgCode } from './http-util.ts';

/**
 * Finds the account, then updates its profile, or inserts one when the update touched no row;
 * returns the account id. Running it again sets the same role.
 */
export async function makeAdmin(db: Db, rawEmail: string): Promise<string> {
  // The query compares e-mails exactly, so typed spaces or capitals would miss an account stored
  // in lower case.
  const email = rawEmail.trim().toLowerCase();
  if (!email) throw new Error("[make-admin] give the account's e-mail: npm run make-admin -- EMAIL");
  try {
    return await db.tx(async (q) => {
      const user = (
        await q<{ id: string; username: string | null }>(
          `select id, raw_user_meta_data ->> 'username' as username from auth.users where email = $1`,
          [email],
        )
      ).rows[0];
      if (!user) throw new Error(`[make-admin] no account with the e-mail ${email}; sign up first`);
      const upd = await q(`update public.profiles set role = 'admin' where id = $1`, [user.id]);
      if (upd.rowCount === 0) {
        // An account made before the profiles table existed has no row yet.
        const name = (user.username ?? '').trim() || email.split('@')[0];
        // The username from the sign-up data wins unless it is null or blank; then the part before
        // the @ is used.
        await q(`insert into public.profiles (id, username, role) values ($1, $2, 'admin')`, [user.id, name]);
      }
      return user.id;
    });
  } catch (err) {
    if (pgCode(err) === '42P01')
      throw new Error(
        '[make-admin] the table public.profiles does not exist yet; apply the set-up scripts (npm start) first',
      );
    throw err;
  }
}
