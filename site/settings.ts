// Every setting of the site in one place. Build-time environment variables override the defaults;
// nothing here is secret (the back-end key is the publishable client key).
const env = (name: string, fallback: string): string => {
  const v = process.env[name];
  return v === undefined || v === '' ? fallback : v;
};

export const settings = {
  /** Public address of the site: canonical links, old-host redirect, upload endpoint. No trailing slash. */
  publicUrl: env('SITE_PUBLIC_URL', 'https://veyrahold.example'),
  /** Hosts the site used to live on; the old-host script points visitors from there to publicUrl. */
  oldHosts: env('SITE_OLD_HOSTS', 'tvrl-wiki.pages.example').split(',').map((s) => s.trim()).filter(Boolean),
  /** The outside skill-lookup site behind the header's "武学" link. */
  skillSiteUrl: env('SKILL_SITE_URL', 'https://wuxue.tavrel-tools.example/'),
  /** The game's community wiki (map guides' sources) and its forum (walkthroughs). */
  communityWikiUrl: env('COMMUNITY_WIKI_URL', 'https://wiki.tavrel-community.example/tavrel'),
  forumUrl: env('FORUM_URL', 'https://forum.tavrel-community.example/app/tavrel'),
  /** The game's announcement site (update notices link to it). */
  announcementUrl: env('ANNOUNCEMENT_URL', 'https://news.tavrel.example'),
  /** Back end: base address and publishable client key. Empty: pages skip the back end. */
  supabaseUrl: env('SUPABASE_URL', ''),
  supabaseKey: env('SUPABASE_ANON_KEY', ''),
};

export type Settings = typeof settings;
