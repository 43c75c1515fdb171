// The back end's configuration record and client, typed with the client library's own types over
// the rows of ./tables.ts. The library itself is the vendored global `supabase`; only its types
// are imported here, so no bundle carries a second copy.
import type { SupabaseClient as LibraryClient, createClient } from '@supabase/supabase-js';
import type { Database } from './tables.ts';

export type { Database };

/** `SUPABASE_CONFIG` as written by assets/supabase-config.js. */
export interface SupabaseConfig {
  url?: unknown;
  key?: unknown;
}

export interface BackendConfig {
  url: string;
  key: string;
}

export type SupabaseClient = LibraryClient<Database>;

export interface SupabaseGlobal {
  createClient: typeof createClient;
}

export const CLIENT_OPTIONS = {
  auth: { persistSession: true, autoRefreshToken: true, detectSessionInUrl: true },
};

/**
 * The one reader of `SUPABASE_CONFIG`: both fields non-empty text (trailing slashes trimmed off
 * the address), else null, and then every page skips the back end.
 */
export function backendConfig(win: Window = window): BackendConfig | null {
  const c = win.SUPABASE_CONFIG;
  if (!c || typeof c.url !== 'string' || typeof c.key !== 'string' || !c.url || !c.key) return null;
  return { url: c.url.replace(/\/+$/, ''), key: c.key };
}

/** A client with the site's options, or null without the library or the configuration. */
export function makeClient(win: Window = window): SupabaseClient | null {
  const lib = win.supabase;
  const cfg = backendConfig(win);
  if (!lib || typeof lib.createClient !== 'function' || !cfg) return null;
  return lib.createClient<Database>(cfg.url, cfg.key, CLIENT_OPTIONS);
}

/** The back end's "missing table" errors. */
export const MISSING_TABLE = /PGRST205|does not exist|schema cache/i;
