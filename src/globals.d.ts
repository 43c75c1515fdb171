// Every global the page scripts publish or read, declared once. A script that publishes one of
// these assigns it here by name; a script that reads one checks it, since each comes from its own
// file that may have failed to load.
import type { SupabaseConfig, SupabaseGlobal } from './shared/supabase.ts';
import type { CommunityApi } from './community/api.ts';
import type { CalcCoreApi } from './calculators/calc/publish.ts';
import type { App } from './shell/app/toolkit.ts';
import type { initHomePage } from './shell/home/start.ts';
import type { COEF, computeZc } from './calculators/zichuang-calc/compute.ts';
import type { DEFAULTS as MZ_DEFAULTS, compute as mzCompute } from './calculators/mingzhong/model.ts';
import type { Player as GuashiPlayer } from './browsers/guashi/player.ts';

/** The vendored HTML sanitiser, as the pages call it (always with a profile, always to text). */
export interface Sanitiser {
  sanitize(html: string, cfg: Record<string, unknown>): string;
}

/** The vendored Markdown renderer. */
export interface MarkdownRenderer {
  parse(md: string, opts?: unknown): string | Promise<string>;
}

export interface PowApi {
  verify(): Promise<boolean>;
}

export interface SiteLightboxApi {
  open(src: string, alt?: string): void;
  close(): void;
}

declare global {
  interface Window {
    /** assets/supabase-config.js */
    SUPABASE_CONFIG?: SupabaseConfig;
    /** the vendored client library */
    supabase?: SupabaseGlobal;
    DOMPurify?: Sanitiser;
    marked?: MarkdownRenderer;
    /** assets/community */
    Community?: CommunityApi;
    /** assets/pow */
    Pow?: PowApi;
    /** assets/lightbox */
    SiteLightbox?: SiteLightboxApi;
    /** assets/app */
    App?: typeof App;
    initHomePage?: typeof initHomePage;
    /** assets/calc and the damage page */
    CalcCore?: CalcCoreApi;
    initCalcPage?: () => void;
    /** assets/zichuang-calc */
    ZCC?: { computeZc: typeof computeZc; COEF: typeof COEF };
    initZichuangCalcPage?: () => Promise<void>;
    /** the fragment and move-template tables of assets/app */
    initLingwuPage?: () => Promise<void>;
    initZichuangPage?: () => Promise<void>;
    /** assets/gongsu */
    initGongsuPage?: () => void;
    /** assets/mingzhong */
    MZ?: { DEFAULTS: typeof MZ_DEFAULTS; compute: typeof mzCompute };
    initMingzhongPage?: () => void;
    /** the vendored skeletal-animation runtime (each viewer checks the shape it needs) */
    spine?: unknown;
    /** assets/guashi: the stage's runtime objects once loaded, and a seek that draws one frame */
    __gsPlayer?: GuashiPlayer;
    __gsSeek?: (t: number) => void;
  }
}
