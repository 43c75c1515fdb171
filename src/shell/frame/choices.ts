// Stored font and theme choices. Storage may throw (private browsing): reads fall back to the
// defaults, failed writes are ignored and the choice holds for the open page only.
// Index access is fine: our keys never collide with the storage's own members.
import { attr, doc } from './dom.ts';

export const FONT_KEY = 'tvrl-font-v1';
export const THEME_KEY = 'tvrl-theme-v1';
export const FONT_VALID = ['kai', 'song', 'hei'] as const;
export type Font = (typeof FONT_VALID)[number];
export type Theme = 'light' | 'dark';
export const FONT_LABELS: Record<Font, string> = { kai: '楷体', song: '宋体', hei: '黑体' };

export const isFont = (v: unknown): v is Font => FONT_VALID.includes(v as Font);
export const themeOf = (v: unknown): Theme => (v === 'dark' ? v : 'light');

/** Reads a key, or writes it when a value is given. */
export const store = (key: string, value?: string): string | undefined => {
  try {
    return value ? (localStorage[key] = value) : localStorage[key];
  } catch {
    /* blocked: reads give the default, a written choice holds for this page only */
  }
};

export const storedFont = (): Font => FONT_VALID[FONT_VALID.indexOf(store(FONT_KEY) as Font)] || 'kai';
export const storedTheme = () => themeOf(store(THEME_KEY));
/** Sets data-font or data-theme on the root element. */
export const setRoot = (name: 'font' | 'theme', value: string) => attr(doc.documentElement, 'data-' + name, value);
