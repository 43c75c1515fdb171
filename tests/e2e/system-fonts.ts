// Which CJK system fonts the browser sees, whatever this machine has installed: a private fontconfig
// file (FONTCONFIG_FILE) keeps the system's own configuration and fonts but rejects every CJK face
// except the chosen case's. The measured case is the phone's: Android's Noto CJK, and no installed
// copy of the web font's own face.
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type FontCase = 'noto' | 'none' | 'wqy';

/** WenQuanYi Micro Hei, unpacked (not installed) for the other-font case. */
const WQY_DIR = process.env.WQY_DIR ?? '/opt/wqy/usr/share/fonts';

const CASES: Record<FontCase, { label: string; families: string[]; dirs: string[] }> = {
  noto: {
    label: 'Noto CJK (Android)',
    families: ['Sans', 'Serif', 'Sans Mono'].flatMap((k) =>
      ['SC', 'TC', 'HK', 'JP', 'KR'].map((r) => `Noto ${k} CJK ${r}`),
    ),
    dirs: [],
  },
  none: { label: 'no CJK font', families: [], dirs: [] },
  wqy: { label: 'WenQuanYi Micro Hei', families: ['WenQuanYi Micro Hei', 'WenQuanYi Micro Hei Mono'], dirs: [WQY_DIR] },
};

export const fontCaseLabel = (c: FontCase): string => CASES[c].label;

const pattern = (name: string, value: string) =>
  `<pattern><patelt name="${name}"><string>${value}</string></patelt></pattern>`;

export function fontconfigXml(c: FontCase): string {
  const { families, dirs } = CASES[c];
  return [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">',
    '<fontconfig>',
    '  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>',
    ...dirs.map((d) => `  <dir>${d}</dir>`),
    '  <selectfont>',
    // Accepted faces are kept even where a reject pattern below matches them.
    ...(families.length ? [`    <acceptfont>${families.map((f) => pattern('family', f)).join('')}</acceptfont>`] : []),
    `    <rejectfont>${['zh-cn', 'zh-tw', 'ja', 'ko'].map((l) => pattern('lang', l)).join('')}</rejectfont>`,
    '  </selectfont>',
    '</fontconfig>',
    '',
  ].join('\n');
}

/** A fontconfig file for the case (written afresh), for the browser's FONTCONFIG_FILE. */
export function fontconfigFile(c: FontCase): string {
  const dir = join(tmpdir(), 'veyrahold-fontconfig');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${c}.conf`);
  // Written beside and renamed, so that a browser starting meanwhile never reads half a file.
  writeFileSync(`${file}.${process.pid}`, fontconfigXml(c));
  renameSync(`${file}.${process.pid}`, file);
  return file;
}

/** The browser's environment for the case. */
export const fontCaseEnv = (c: FontCase): Record<string, string> => ({
  ...(process.env as Record<string, string>),
  FONTCONFIG_FILE: fontconfigFile(c),
});

/** In the page: which of these faces the browser finds on the system (a `local()` face loads). */
export async function localFaces(
  page: import('@playwright/test').Page,
  names: string[],
): Promise<Record<string, boolean>> {
  return page.evaluate(async (list) => {
    const out: Record<string, boolean> = {};
    for (const n of list) {
      out[n] = await new FontFace('probe', `local("${n}")`).load().then(
        () => true,
        () => false,
      );
    }
    return out;
  }, names);
}
