// Build-time rendering of article Markdown for the static copies: GitHub-flavoured with single line
// breaks kept, then a conservative allow-list (ordinary formatting, tables, links, images). The
// markup is re-serialised from the parsed tree, so nothing outside the list reaches the page.
import { marked } from 'marked';
import { Window } from 'happy-dom';
import { escapeHtml as esc } from '../../../src/shared/escape.ts';

const KEEP = new Set([
  'a', 'abbr', 'b', 'blockquote', 'br', 'code', 'del', 'div', 'em', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i',
  'img', 'input', 'kbd', 'li', 'mark', 'ol', 'p', 'pre', 's', 'span', 'strong', 'sub', 'sup', 'table', 'tbody',
  'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]);
/** Dropped with everything inside them. */
const DROP = new Set([
  'script', 'style', 'template', 'iframe', 'object', 'embed', 'svg', 'math', 'noscript', 'textarea', 'select',
  'button', 'form', 'title', 'head', 'link', 'meta', 'base', 'frame', 'frameset', 'audio', 'video', 'canvas',
]);
const VOID = new Set(['br', 'hr', 'img', 'input']);
const ATTRS: Record<string, string[]> = {
  '*': ['title', 'lang', 'dir'],
  a: ['href'],
  img: ['src', 'alt', 'width', 'height'],
  td: ['align', 'colspan', 'rowspan'],
  th: ['align', 'colspan', 'rowspan'],
  ol: ['start'],
  code: ['class'],
  input: ['type', 'checked', 'disabled'],
};
// Addresses: web, mail and relative ones only.
const SAFE_URL = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

function attrOk(tag: string, name: string, value: string): boolean {
  if (!(ATTRS[tag]?.includes(name) || ATTRS['*'].includes(name))) return false;
  if (name === 'href' || name === 'src') return SAFE_URL.test(value.replace(/[\u0000-\u0020]/g, ''));
  if (tag === 'code' && name === 'class') return /^language-[\w-]+$/.test(value);
  if (tag === 'input' && name === 'type') return value === 'checkbox';
  return true;
}

interface DomNode {
  nodeType: number;
  nodeName: string;
  textContent: string | null;
  childNodes: ArrayLike<DomNode>;
  attributes?: ArrayLike<{ name: string; value: string }>;
}

function serialize(node: DomNode): string {
  if (node.nodeType === 3) return esc(node.textContent ?? '');
  if (node.nodeType !== 1) return '';
  const tag = node.nodeName.toLowerCase();
  if (DROP.has(tag)) return '';
  const inner = Array.from(node.childNodes).map(serialize).join('');
  if (!KEEP.has(tag)) return inner;
  if (tag === 'input' && !Array.from(node.attributes ?? []).some((a) => a.name === 'type' && a.value === 'checkbox')) return '';
  const attrs = Array.from(node.attributes ?? [])
    .filter((a) => attrOk(tag, a.name.toLowerCase(), a.value))
    .map((a) => ` ${a.name.toLowerCase()}="${esc(a.value)}"`)
    .join('');
  return VOID.has(tag) ? `<${tag}${attrs}>` : `<${tag}${attrs}>${inner}</${tag}>`;
}

export function sanitize(html: string): string {
  const window = new Window();
  try {
    const doc = new window.DOMParser().parseFromString(`<!DOCTYPE html><html><body>${html}</body></html>`, 'text/html');
    return Array.from(doc.body.childNodes as unknown as ArrayLike<DomNode>).map(serialize).join('');
  } finally {
    void window.happyDOM.close();
  }
}

export function renderMarkdown(md: string): string {
  return sanitize(marked.parse(md ?? '', { gfm: true, breaks: true, async: false }) as string);
}

/** The plain text of rendered Markdown (for indexes). */
export function markdownText(md: string): string {
  const window = new Window();
  try {
    const doc = new window.DOMParser().parseFromString(`<!DOCTYPE html><html><body>${renderMarkdown(md)}</body></html>`, 'text/html');
    return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
  } finally {
    void window.happyDOM.close();
  }
}
