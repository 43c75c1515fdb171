// Types of the vendored client library's global, as the pages use it.
export interface SupabaseConfig {
  url?: string;
  key?: string;
}

// The client's surface is large; pages talk to it through this loose type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SupabaseClient = any;

export interface SupabaseGlobal {
  createClient(url: string, key: string, options?: unknown): SupabaseClient;
}

export const CLIENT_OPTIONS = {
  auth: { persistSession: true, autoRefreshToken: true, detectSessionInUrl: true },
};

export function config(): SupabaseConfig | undefined {
  return (window as unknown as { SUPABASE_CONFIG?: SupabaseConfig }).SUPABASE_CONFIG;
}

export function supabaseGlobal(): SupabaseGlobal | undefined {
  return (window as unknown as { supabase?: SupabaseGlobal }).supabase;
}

/** A client with the site's options, or null without the library or the configuration. */
export function makeClient(): SupabaseClient | null {
  const lib = supabaseGlobal();
  const cfg = config();
  if (!lib || typeof lib.createClient !== 'function' || !cfg || !cfg.url || !cfg.key) return null;
  return lib.createClient(cfg.url, cfg.key, CLIENT_OPTIONS);
}

/** The back end's "missing table" errors. */
export const MISSING_TABLE = /PGRST205|does not exist|schema cache/i;
