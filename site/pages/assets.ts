// Addresses of the vendored libraries, as pages reference them (no version query).
export const VENDOR = {
  supabase: 'assets/vendor/supabase.js',
  purify: 'assets/vendor/purify.min.js',
  marked: 'assets/vendor/marked.umd.js',
} as const;
