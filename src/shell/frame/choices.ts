// Stored font and theme choices. Storage may throw (private browsing): reads fall back to the
// defaults, failed writes are ignored and the choice holds for the open page only.
import { attr, doc } from './dom.ts';

export const FONT_KEY = 'tvrl-font-v1';
export const THEME_KEY = 'tvrl-theme-v1';
export const FONT_VALID = ['kai', 'song', 'hei'] as const;
export type Font = (typeof FONT_VALID)[number];
export type Theme = 'light' | 'dark';
export const FONT_LABELS: Record<Font, string> = { kai: '楷体', song: '宋体', hei: '黑体' };

export const isFont = (v: unknown): v is Font => FONT_VALID.indexOf(v as Font) >= 0;
export const themeOf = (v: unknown): Theme => (v === 'dark' ? v : 'light');

// Index access: our keys never collide with the storage's own members.
export function read(key: string): string | undefined {
  try {
    return localStorage[key];
  } catch {
    return undefined;
  }
}

export function write(key: string, value: string): void {
  try {
    localStorage[key] = value;
  } catch {
    /* the choice still holds for this page */
  }
}

export const storedFont = (): Font => {
  const f = read(FONT_KEY);
  return isFont(f) ? f : 'kai';
};
export const storedTheme = () => themeOf(read(THEME_KEY));
/** Sets data-font or data-theme on the root element. */
export const setRoot = (name: 'font' | 'theme', value: string) => attr(doc.documentElement, 'data-' + name, value);
