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
  oldHosts: env('SITE_OLD_HOSTS', 'tvrl-wiki.pages.example')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
  /** The outside skill-lookup site behind the header's "武学" link. */
  skillSiteUrl: env('SKILL_SITE_URL', 'https://wuxue.tavrel-tools.example/'),
  /** The game's community wiki (map guides' sources) and its forum (walkthroughs). */
  communityWikiUrl: env('COMMUNITY_WIKI_URL', 'https://wiki.tavrel-community.example/tavrel'),
  forumUrl: env('FORUM_URL', 'https://forum.tavrel-community.example/app/tavrel'),
  /** The game's announcement site (update notices link to it). */
  announcementUrl: env('ANNOUNCEMENT_URL', 'https://news.tavrel.example'),
  /** The one community article whose card shows no cover; the home page's "隐脉系统" card opens it. */
  noCoverArticleId: env('NO_COVER_ARTICLE_ID', '3b9e7c41-5d2a-4f86-9c1e-7a4d2b8f6e03'),
  /** Skeletal-animation libraries, as site paths: the skill viewer's player sheet and script, the pendant viewer's 3.8 runtime. */
  spinePlayerCss: env('SPINE_PLAYER_CSS', 'assets/vendor/spine-player.css'),
  spinePlayerJs: env('SPINE_PLAYER_JS', 'assets/vendor/spine-player.js'),
  spine38CoreJs: env('SPINE38_CORE_JS', 'assets/vendor/spine-3.8-core.js'),
  spine38WebglJs: env('SPINE38_WEBGL_JS', 'assets/vendor/spine-3.8-webgl.js'),
  /** Hosts named in the content security policy: the bot-challenge widget and the visitor analytics
   *  (script and beacon). No page loads them; the policy only allows them. */
  challengeHost: env('CSP_CHALLENGE_HOST', 'https://challenges.captcha.example'),
  analyticsScriptHost: env('CSP_ANALYTICS_SCRIPT_HOST', 'https://static.analytics.example'),
  analyticsBeaconHost: env('CSP_ANALYTICS_BEACON_HOST', 'https://beacon.analytics.example'),
  /** app-config.json: hosts the app opens in the system browser, and hosts it opens inside the app. */
  appInBrowserHosts: env('APP_IN_BROWSER_HOSTS', 'wiki.tavrel-community.example')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
  appInAppHosts: env('APP_IN_APP_HOSTS', 'wuxue.tavrel-tools.example')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
  /** Back end: base address and publishable client key. Empty: pages skip the back end. */
  supabaseUrl: env('SUPABASE_URL', ''),
  supabaseKey: env('SUPABASE_ANON_KEY', ''),
};

export type Settings = typeof settings;
