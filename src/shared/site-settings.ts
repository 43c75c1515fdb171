// Settings that browser scripts read; the build fills them in from site/settings.ts.
declare const __SITE_SETTINGS__: {
  publicUrl: string;
  oldHosts: string[];
  skillSiteUrl: string;
  noCoverArticleId: string;
};

export const SITE = __SITE_SETTINGS__;
