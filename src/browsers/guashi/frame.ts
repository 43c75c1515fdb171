// Frame timing and the canvas backing store.

export const MAX_STEP = 0.05;
export const MAX_PIXEL_RATIO = 2;

/**
 * Seconds to advance between two time stamps of one clock (ms), within 0…0.05: a frame stamped
 * before the play began advances nothing, and after a long gap (a hidden tab) at most 0.05 s.
 */
export function frameStep(now: number, last: number): number {
  const dt = (now - last) / 1000;
  if (!Number.isFinite(dt) || dt <= 0) return 0;
  return Math.min(dt, MAX_STEP);
}

/** The device's pixel ratio, at most 2; 1 when it gives none. */
export function pixelRatio(devicePixelRatio: number | undefined): number {
  const r = Number(devicePixelRatio);
  return Number.isFinite(r) && r > 0 ? Math.min(r, MAX_PIXEL_RATIO) : 1;
}

/** Backing-store pixels for a displayed size: rounded, at least 1 each. */
export function backingSize(cssWidth: number, cssHeight: number, ratio: number): { width: number; height: number } {
  const px = (v: number) => Math.max(1, Math.round((Number.isFinite(v) ? v : 0) * ratio));
  return { width: px(cssWidth), height: px(cssHeight) };
}
