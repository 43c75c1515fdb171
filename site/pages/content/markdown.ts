// Build-time rendering of article Markdown for the static copies, the same rendering the community
// pages use in the browser: DOMPurify runs on a jsdom window here (the build's one DOM library).
import { marked } from 'marked';
import { JSDOM } from 'jsdom';
import createDOMPurify from 'dompurify';
import { renderMarkdownWith } from '../../../src/shared/markdown.ts';
import { ARTICLE_PROFILE, sanitizeWith } from '../../../src/shared/sanitize.ts';

const purify = createDOMPurify(new JSDOM('').window as unknown as Parameters<typeof createDOMPurify>[0]);

export function sanitize(html: string): string {
  return sanitizeWith(purify, html, ARTICLE_PROFILE);
}

export function renderMarkdown(md: string): string {
  return renderMarkdownWith({ marked, purify }, md);
}

/** The plain text of rendered Markdown (for indexes). */
export function markdownText(md: string): string {
  const { window } = new JSDOM('');
  try {
    const doc = new window.DOMParser().parseFromString(
      `<!DOCTYPE html><html><body>${renderMarkdown(md)}</body></html>`,
      'text/html',
    );
    return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
  } finally {
    window.close();
  }
}
