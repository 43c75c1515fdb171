// The padlock put before each label of a locked result group: body (2,7)-(14,15) with round
// corners, shackle an arch of radii 4 and 2 around (8,5) reaching down to the body.
export const CALC_LOCK_SVG =
  '<svg viewBox="0 0 16 16" width="11" height="11" fill="currentColor" aria-hidden="true" focusable="false">' +
  '<path d="M3 7h10a1 1 0 0 1 1 1v6a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1zM4 7V5a4 4 0 0 1 8 0v2h-2V5a2 2 0 0 0-4 0v2z"/>' +
  '</svg>';
