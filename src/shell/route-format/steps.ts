// Route steps of the walkthroughs: a `route-line` paragraph holds one route whose steps are separated
// by tabs or runs of spaces; each step becomes its own block (place in bold, movements muted).

/** A run of tabs, or of two or more spaces (no-break spaces count: the rich editor writes them for runs). */
export const STEP_GAP = /\t+|[ \u00a0]{2,}/;
/** Arrows, digits, commas, the enumeration comma, white space and round brackets only. */
export const MOVE_ONLY = /^[←↑→↓↖↗↘↙0-9，,、\s()（）]+$/u;
/** Up to 24 characters without a colon, a colon (full-width or ASCII), then the rest. */
export const PLACE = /^([^:：]{1,24})[:：]([\s\S]*)$/u;
export const NUMBERED = /^[0-9]+[、.]/;

export const MARKER = 'data-route-formatted';

export type Step =
  { kind: 'move'; text: string } | { kind: 'place'; place: string; rest: string } | { kind: 'text'; text: string };

export function splitSteps(text: string): string[] {
  return text
    .split(STEP_GAP)
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

export function classifyStep(part: string): Step {
  if (MOVE_ONLY.test(part)) return { kind: 'move', text: part };
  const m = PLACE.exec(part);
  if (m && !NUMBERED.test(m[1])) return { kind: 'place', place: m[1], rest: m[2] };
  return { kind: 'text', text: part };
}

export function buildStep(doc: Document, part: string): HTMLSpanElement {
  const span = doc.createElement('span');
  span.className = 'route-step';
  const step = classifyStep(part);
  if (step.kind === 'move') {
    span.classList.add('route-move');
    span.textContent = step.text;
  } else if (step.kind === 'place') {
    const strong = doc.createElement('strong');
    strong.className = 'route-place';
    strong.textContent = step.place;
    span.appendChild(strong);
    span.appendChild(doc.createTextNode('：' + step.rest));
  } else {
    span.textContent = step.text;
  }
  return span;
}

export function formatLine(line: Element): void {
  if (line.getAttribute(MARKER) === '1') return;
  const parts = splitSteps(line.textContent || '');
  line.setAttribute(MARKER, '1');
  if (parts.length < 2) return;
  const doc = line.ownerDocument;
  line.textContent = '';
  for (const part of parts) line.appendChild(buildStep(doc, part));
}

/** Formats `root` when it is a route line, else its route-line descendants. */
export function formatAll(root: Element | Document): void {
  if (root.nodeType === 1 && (root as Element).classList.contains('route-line')) {
    formatLine(root as Element);
    return;
  }
  root.querySelectorAll('.route-line').forEach(formatLine);
}

export function watchRoutes(doc: Document): void {
  formatAll(doc);
  if (!doc.body || typeof MutationObserver === 'undefined') return;
  new MutationObserver((records) => {
    for (const r of records) {
      r.addedNodes.forEach((n) => {
        if (n.nodeType === 1) formatAll(n as Element);
      });
    }
  }).observe(doc.body, { childList: true, subtree: true });
}
