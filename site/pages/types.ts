// What a page definition gives the one layout().

/** Where a page's references into the site start: "" (top level), "../" (sub-folders), "/" (not-found page). */
export type Root = '' | '../' | '/';

export interface PageCtx {
  root: Root;
}

/** The header's second link: outside skill site; "武学动画" to the viewer (faction pages); "武学" to the viewer. */
export type SkillLink = 'outside' | 'faction-anim' | 'anim';
export type ActiveNav = 'home' | 'skill' | 'guide' | 'community' | null;

export interface ScriptRef {
  /** Site asset without ".js" (query from the version table), or a full vendor path ending in ".js". */
  src?: string;
  /** Inline script text instead of a file. */
  inline?: string;
  /** Query override: a version string, or null for none even when the table has one. */
  version?: string | null;
  /** Scripts are deferred (in order, once the document is parsed); false makes one parser-blocking. */
  defer?: boolean;
  attrs?: Record<string, string>;
}

export interface PageDef {
  /** Output path under www/, e.g. "maps/changan.html". */
  path: string;
  /** The full <title> text. */
  title: string;
  /** Omitted only on the update redirect page. */
  description?: string;
  /** Page sheets after the site sheet (asset paths without ".css"). */
  sheets?: string[];
  /** Markup placed right behind the frame script (exam's sheet, small style blocks). */
  afterFrame?: string;
  /** Markup placed right behind the icons (the download page's style block). */
  afterIcons?: string;
  /** Open Graph properties: the update notices put canonical and these right after the description. */
  og?: { type: string; title: string; description: string };
  /** Robots meta instead of a canonical link. */
  robots?: string;
  /** false: no header (update redirect page). */
  header?: boolean;
  skillLink?: SkillLink;
  active?: ActiveNav;
  /** The empty community bar between header and main. */
  cmBar?: boolean;
  /** Footer note, or null for no footer. */
  footer: string | null;
  bodyClass?: string;
  main: (ctx: PageCtx) => string;
  /** false: the first image of main stays as written (e.g. a script's markup far down the page);
   *  otherwise it loads at once with a high priority. */
  eagerFirstImage?: boolean;
  /** Extra markup between main and footer (rare). */
  afterMain?: (ctx: PageCtx) => string;
  scripts: ScriptRef[];
}
