// Script chains shared by many pages (the order matters; see each page kind).
import type { ScriptRef } from './types.ts';
import { VENDOR } from './assets.ts';

export const CONFIG: ScriptRef = { src: 'assets/supabase-config' };
export const PURIFY: ScriptRef = { src: VENDOR.purify };
export const MARKED: ScriptRef = { src: VENDOR.marked };
export const SUPABASE: ScriptRef = { src: VENDOR.supabase };
export const APP_PROMO: ScriptRef = { src: 'assets/app-promo', defer: true };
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
