// The frame of the twelve community and editor pages: the empty community bar, the footer note,
// `noindex` on the editor, review and account pages.
import type { ActiveNav, PageCtx, PageDef, ScriptRef } from '../types.ts';

export const TITLE_SUFFIX = ' · Veyrahold';
export const NOINDEX = 'noindex, nofollow';

export interface CommunityOpts {
  path: string;
  name: string;
  description: string;
  footer: string;
  active?: ActiveNav;
  /** Public pages (community list, article) keep their canonical link. */
  indexable?: boolean;
  sheets?: string[];
  /** The whole main area, heading included (some headings carry ids or sit inside an article). */
  main: (ctx: PageCtx) => string;
  scripts: ScriptRef[];
}

export function communityPage(o: CommunityOpts): PageDef {
  return {
    path: o.path,
    title: o.name + TITLE_SUFFIX,
    description: o.description,
    sheets: o.sheets,
    robots: o.indexable ? undefined : NOINDEX,
    skillLink: 'outside',
    active: o.active ?? null,
    cmBar: true,
    footer: o.footer,
    main: o.main,
    scripts: o.scripts,
  };
}

/** The error box and the flash box every editor and review page shows. */
export function boxes(prefix: string, flash = 'flash'): string {
  return `<p id="${prefix}-error" class="cm-notice error" hidden></p>\n<p id="${prefix}-${flash}" class="cm-notice" hidden></p>`;
}

/** A modal shell: the backdrop element with its dialog panel. */
export function modal(id: string, titleId: string, inner: string, wide = false): string {
  return [
    `<div id="${id}" class="cm-modal" hidden>`,
    `<div class="cm-modal-panel${wide ? ' cm-modal-wide' : ''}" role="dialog" aria-modal="true" aria-labelledby="${titleId}">`,
    inner,
    '</div>',
    '</div>',
  ].join('\n');
}
