// Loads a back-end file once per page, then calls done, also when the file fails: callers look at
// the globals afterwards.
import { doc, on, q, win } from './dom.ts';

export type ScriptKey = 'config' | 'supabase';

export const loadScriptOnce = (key: ScriptKey, src: string, done: () => void) => {
  let s = q(`[data-auth-script=${key}]`) as HTMLScriptElement | null;
  // The global of each file: SUPABASE_CONFIG for "config", supabase for "supabase".
  if (win[key === 'config' ? 'SUPABASE_CONFIG' : key] || (s && s.dataset.loaded == '1')) return done();
  if (!s) {
    s = doc.createElement('script');
    s.async = true;
    s.src = src;
    s.dataset.authScript = key;
    // Registered first, so the flag is set before anyone waiting on this element resumes.
    on(s, 'load', () => (s!.dataset.loaded = '1'));
    doc.head.appendChild(s);
  }
  on(s, 'load', done);
  on(s, 'error', done);
};

/** The folder of the frame script's own address: the folder the running script names (the frame
 *  inlined in a page's head says where the assets are), its own address, else the last script tag
 *  pointing at assets/font.js, else "assets/". Addresses read back absolute. */
export const assetBase = (current: HTMLScriptElement | null, scripts: ArrayLike<HTMLScriptElement>) => {
  const named = current && current.getAttribute('data-assets');
  if (named) return new URL(named, doc.baseURI).href;
  let src = current && current.src;
  for (let i = scripts.length; !src && i--;) if (/\/assets\/font\.js(\?|$)/.test(scripts[i].src)) src = scripts[i].src;
  return src ? new URL('.', src).href : 'assets/';
};
