// The move notice on the old host: a dialog built from elements, texts as text, the address as an
// attribute value; put off until the next UTC day by its button or a click on the backdrop.
import { NOTICE_KEY, utcDate } from './host.ts';

/**
 * The notice is due unless the stored date equals today's UTC date. A stored "2026-12-01" hides it
 * until midnight UTC begins December 2; a missing key reads as null, which never equals a date.
 */
export function noticeDue(win: Window, now: Date): boolean {
  try {
    return win.localStorage.getItem(NOTICE_KEY) !== utcDate(now);
  } catch {
    // Reading localStorage can itself throw when storage is blocked, so the property access sits
    // inside the try and the notice is then shown.
    return true;
  }
}

/**
 * Builds the whole dialog detached and attaches it last. It needs doc.body to exist, which is why
 * the caller waits for DOMContentLoaded when there is none yet.
 */
export function showNotice(doc: Document, win: Window, target: string, publicHost: string): void {
  const overlay = doc.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-labelledby', 'legacy-site-title');
  overlay.className = 'legacy-site-notice';
  // The layout is set inline, so the dialog does not depend on a style sheet rule for its class.
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:9999;background:rgba(0,0,0,.55);display:flex;align-items:center;justify-content:center;padding:16px;';
  const box = doc.createElement('div');
  box.style.cssText =
    'max-width:420px;width:100%;box-sizing:border-box;background:#fffcf4;color:#2a2620;border-radius:10px;padding:24px;' +
    'text-align:center;box-shadow:0 10px 40px rgba(0,0,0,.3);font-family:system-ui,-apple-system,"Segoe UI","PingFang SC","Microsoft YaHei",sans-serif;';
  const h = doc.createElement('h2');
  h.id = 'legacy-site-title';
  h.style.cssText = 'margin:0 0 12px;font-size:20px;color:#2a2620;';
  h.textContent = '站点已迁移';
  const line = doc.createElement('p');
  line.style.cssText = 'margin:0 0 8px;color:#6b6254;';
  line.textContent = '新地址已启用，加载更快、内容持续更新：';
  const host = doc.createElement('p');
  host.style.cssText = 'margin:0 0 18px;font-size:22px;font-weight:bold;color:#b3402f;word-break:break-all;';
  host.textContent = publicHost;
  const go = doc.createElement('a');
  go.setAttribute('href', target);
  go.textContent = '前往新站';
  go.style.cssText =
    'display:inline-block;margin:0 6px;padding:8px 18px;border-radius:8px;background:#b3402f;color:#fbf7ee;text-decoration:none;';
  const later = doc.createElement('button');
  later.type = 'button';
  later.textContent = '今天先不跳';
  later.style.cssText =
    'margin:0 6px;padding:8px 18px;border-radius:8px;border:1px solid #ded4c0;background:#fff;color:#2a2620;cursor:pointer;font:inherit;';
  // The date is taken at the click, not at opening: a notice opened at 23:59 UTC and put off at
  // 00:01 stays away for the new day. The overlay is removed after the catch, so it closes even
  // when storing fails.
  const putOff = (): void => {
    try {
      win.localStorage.setItem(NOTICE_KEY, utcDate(new Date()));
    } catch {
      // Without storage the notice simply shows again.
    }
    overlay.remove();
  };
  later.addEventListener('click', putOff);
  overlay.addEventListener('click', (e) => {
    // Clicks inside the box bubble up to here with an inner element as target; without this test
    // they would close the dialog too. Following the link therefore stores no date.
    if (e.target === overlay) putOff();
  });
  box.append(h, line, host, go, later);
  overlay.appendChild(box);
  doc.body.appendChild(overlay);
}
