// On the old host, send visitors to the public host ("redirect") or tell them about the move
// ("notice"), as the script element's data-mode says; inert everywhere else.
import { SITE } from '../../shared/site-settings.ts';
import { newSiteUrl, onOldHost } from './host.ts';
import { noticeDue, showNotice } from './notice.ts';

export function startLegacySite(script: Element | null): void {
  const mode = script ? script.getAttribute('data-mode') : null;
  if (!onOldHost(location.hostname, SITE.oldHosts)) return;
  const target = newSiteUrl(SITE.publicUrl, location);
  if (mode === 'redirect') location.replace(target);
  else if (mode === 'notice' && noticeDue(window, new Date())) {
    const open = () => showNotice(document, window, target, new URL(SITE.publicUrl).host);
    if (document.body) open();
    else document.addEventListener('DOMContentLoaded', open);
  }
}
