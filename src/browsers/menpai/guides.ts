// Guide blocks: built empty with the page, then filled from the faction's guide rows, matched by
// exact title. Guide Markdown is rendered and always sanitised before it enters the page.
import { el } from './dom.ts';
import { guideEditHref } from './guide-titles.ts';
import { backendConfig, restRows } from './backend.ts';
import { pageMarkdownLibs, renderMarkdownWith } from '../../shared/markdown.ts';
import { GUIDE_PROFILE } from '../../shared/sanitize.ts';

const PLACEHOLDER = '内容待补。';

// One title map per faction for the page's life; a failed read caches an empty map too.
const guideCache = new Map<string, Map<string, string>>();

/**
 * Looks in the cache first, then reads the backend. With no backend configuration it returns a new
 * empty map without caching it, so a later call tries again.
 */
export async function loadGuideContents(factionId: string): Promise<Map<string, string>> {
  const cached = guideCache.get(factionId);
  if (cached) return cached;
  const cfg = backendConfig();
  if (!cfg) return new Map();
  const rows = await restRows(
    cfg,
    `faction_guides?select=guide_title,content_md&faction_id=eq.${encodeURIComponent(factionId)}`,
  );
  const map = new Map<string, string>();
  // Null rows count as none. If two rows share a title, the later one wins.
  for (const row of rows ?? []) {
    // The cast checks nothing at run time, so content_md can reach the map as null;
    // fillGuideBlocks tests the type before using it.
    if (row && typeof row === 'object') map.set(String(row.guide_title ?? ''), row.content_md as string);
  }
  guideCache.set(factionId, map);
  return map;
}

/**
 * Undefined means no load has finished for this faction, while an empty map means one finished
 * without usable rows.
 */
export function cachedGuides(factionId: string): Map<string, string> | undefined {
  return guideCache.get(factionId);
}

/**
 * An empty result tells fillGuideBlocks to fall back to plain text.
 */
export function renderGuideMarkdown(md: unknown): string {
  const libs = pageMarkdownLibs();
  if (!libs) return '';
  return renderMarkdownWith(libs, typeof md === 'string' ? md : '', GUIDE_PROFILE);
}

export function guideEditLink(factionId: string, title: string): HTMLAnchorElement {
  const a = el('a', 'mp-guide-edit', '补充内容');
  a.href = guideEditHref(factionId, title);
  return a;
}

function placeholder(): HTMLParagraphElement {
  return el('p', 'mp-empty', PLACEHOLDER);
}

/**
 * The two data attributes are what fillGuideBlocks searches for, so they must change together with
 * its selectors.
 */
export function guideBlock(factionId: string, title: string, withHeading: boolean): HTMLDivElement {
  const block = el('div', 'mp-guide-block');
  block.setAttribute('data-guide-title', title);
  if (withHeading) block.appendChild(el('h3', undefined, title));
  const content = el('div', 'mp-guide-content');
  content.setAttribute('data-guide-content', '1');
  content.appendChild(placeholder());
  block.append(content, guideEditLink(factionId, title));
  return block;
}

/**
 * Can run again on the same blocks: a title whose text is gone gets its placeholder and the add
 * label back.
 */
export function fillGuideBlocks(sectionEl: ParentNode | null, map: Map<string, string>): void {
  if (!sectionEl) return;
  for (const block of Array.from(sectionEl.querySelectorAll<HTMLElement>('[data-guide-title]'))) {
    const md = map.get(block.getAttribute('data-guide-title') ?? '');
    const has = typeof md === 'string' && md.trim() !== '';
    const content = block.querySelector<HTMLElement>('[data-guide-content]');
    if (content) {
      if (has) {
        const html = renderGuideMarkdown(md);
        // Only sanitised output goes in as HTML; the fallback uses textContent, so tags in the raw
        // Markdown show as characters.
        if (html) content.innerHTML = html;
        else content.textContent = md;
      } else {
        content.replaceChildren(placeholder());
      }
    }
    const link = block.querySelector('.mp-guide-edit');
    if (link) link.textContent = has ? '编辑内容' : '补充内容';
  }
}
