// Loads a back-end file once per page. The promise always resolves, also when the file fails:
// callers look at the globals afterwards.
import { doc, on, q, win } from './dom.ts';

export type ScriptKey = 'config' | 'supabase';

export const loadScriptOnce = (key: ScriptKey, src: string) =>
  new Promise((done) => {
    let s = q<HTMLScriptElement>(`[data-auth-script=${key}]`);
    if ((win as unknown as Record<string, unknown>)[key === 'config' ? 'SUPABASE_CONFIG' : key] || (s && s.dataset.loaded == '1'))
      return done(0);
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
  });

/** The folder of the frame script's own address: the running script, else the last script tag
 *  pointing at assets/font.js, else "assets/". Script addresses read back absolute. */
export function assetBase(current: HTMLScriptElement | null, scripts: ArrayLike<HTMLScriptElement>): string {
  let src = current && current.src;
  for (let i = scripts.length; !src && i--; ) if (/\/assets\/font\.js(\?|$)/.test(scripts[i].src)) src = scripts[i].src;
  return src ? src.replace(/[^/?#]*([?#].*)?$/, '') : 'assets/';
}
