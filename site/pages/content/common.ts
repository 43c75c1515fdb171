// Pieces shared by the content pages: authored bodies on disk, back links, the content footer note.
import { readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { escapeHtml as esc } from '../../../src/shared/escape.ts';

export const SITE_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const CONTENT_DIR = join(SITE_DIR, 'content');

export const FOOTER_DEFAULT = '数值以游戏内实际显示为准';
export const FOOTER_GUIDE = '内容需依游戏内实际数据校对';
export const FOOTER_ARTICLE = '投稿内容经审核后发布';

/** An authored body under site/content/, without its trailing newline. */
export function readContent(rel: string): string {
  return readFileSync(join(CONTENT_DIR, rel), 'utf8').replace(/\s+$/, '');
}

export function readJson<T>(file: string): T {
  return JSON.parse(readFileSync(file, 'utf8')) as T;
}

export function backLink(href: string, text: string): string {
  return `<div class="jh-back-wrap"><a class="tab" href="${esc(href)}">${esc(text)}</a></div>`;
}

export function heading(text: string): string {
  return `<h1 class="page-title">${esc(text)}</h1>`;
}
