// Script chains shared by many pages (the order matters; see each page kind).
import type { ScriptRef } from './types.ts';
import { VENDOR } from './assets.ts';

export const CONFIG: ScriptRef = { src: 'assets/supabase-config' };
export const PURIFY: ScriptRef = { src: VENDOR.purify };
export const MARKED: ScriptRef = { src: VENDOR.marked };
export const SUPABASE: ScriptRef = { src: VENDOR.supabase };
export const APP_PROMO: ScriptRef = { src: 'assets/app-promo' };
export const LIGHTBOX: ScriptRef = { src: 'assets/lightbox' };
export const ROUTE_FORMAT: ScriptRef = { src: 'assets/route-format' };

export interface LiveOpts {
  /** Selector of the body region; omitted means the loader's default (".wiki-content"). */
  body?: string;
  root?: string;
  titleSuffix?: string;
}

export function pageLive(slug: string, opts: LiveOpts = {}): ScriptRef {
  const attrs: Record<string, string> = { 'data-slug': slug };
  if (opts.body !== undefined) attrs['data-body'] = opts.body;
  if (opts.root !== undefined) attrs['data-root'] = opts.root;
  if (opts.titleSuffix !== undefined) attrs['data-title-suffix'] = opts.titleSuffix;
  return { src: 'assets/page-live', attrs };
}

/** The tail of a content or tool page: configuration, sanitiser, live-body loader, add-ons, deferred banner. */
export function liveTail(slug: string, opts: LiveOpts = {}, addOns: ScriptRef[] = []): ScriptRef[] {
  return [CONFIG, PURIFY, pageLive(slug, opts), ...addOns, APP_PROMO];
}

/** A one-line start script for pages whose start function is global. */
export function startOnLoad(fn: string): ScriptRef {
  return {
    inline: `if(document.readyState==='loading'){document.addEventListener('DOMContentLoaded',function(){window.${fn}&&window.${fn}()})}else{window.${fn}&&window.${fn}()}`,
  };
}

export const COMMUNITY: ScriptRef = { src: 'assets/community' };
export const POW: ScriptRef = { src: 'assets/pow' };

/** The old-host script: "notice" on the home page, "redirect" on the sign-in, community and article pages. */
export function legacySite(mode: 'notice' | 'redirect'): ScriptRef {
  return { src: 'assets/legacy-site', attrs: { 'data-mode': mode } };
}

export interface CommunityChainOpts {
  /** Load the Markdown renderer before the sanitiser (pages that render Markdown). */
  markdown?: boolean;
  /** Load the sanitiser (pages that render Markdown or show stored HTML). */
  sanitiser?: boolean;
  /** Scripts right before the page script (the sign-in page's human check). */
  before?: ScriptRef[];
  /** Scripts right after the page script (notification sender, old-host redirect, banner). */
  after?: ScriptRef[];
}

/** Community and editor pages: renderer and sanitiser where they render, client, configuration, library, page script. */
export function communityChain(pageScript: string, opts: CommunityChainOpts = {}): ScriptRef[] {
  const head: ScriptRef[] = [];
  if (opts.markdown) head.push(MARKED);
  if (opts.markdown || opts.sanitiser) head.push(PURIFY);
  return [...head, SUPABASE, CONFIG, COMMUNITY, ...(opts.before ?? []), { src: pageScript }, ...(opts.after ?? [])];
}

/** A tool or table page: its own scripts first, then the content tail with the intro region as live body. */
export function toolTail(slug: string, own: ScriptRef[], body = '.page-intro'): ScriptRef[] {
  return [...own, ...liveTail(slug, { body })];
}
