// The static host's `_headers` file, read as Cloudflare Pages reads it: a path pattern on its own
// line, indented "Name: value" lines under it, "! Name" to detach a header that a more general
// rule set. `*` is a splat (matches anything, `:splat` in values), `:name` matches one segment.
// Every matching rule applies, in file order; a header set twice is joined with ", ".

export interface HeaderRule {
  pattern: string;
  regex: RegExp;
  names: string[];
  set: [string, string][];
  detach: string[];
}

function escapeRe(s: string): string {
  return s.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
}

export function compilePattern(pattern: string): { regex: RegExp; names: string[] } {
  const names: string[] = [];
  let re = '';
  // Absolute patterns ("https://host/path") match scheme-less host and path.
  const abs = /^https?:\/\/(.*)$/i.exec(pattern);
  const body = abs ? abs[1] : pattern;
  const tokens = body.split(/(\*|:[A-Za-z]\w*)/);
  for (const t of tokens) {
    if (t === '*') {
      if (!names.includes('splat')) names.push('splat');
      re += '(.*)';
    } else if (/^:[A-Za-z]\w*$/.test(t)) {
      names.push(t.slice(1));
      re += abs && !re.includes('/') ? '([^./]+)' : '([^/]+)';
    } else re += escapeRe(t);
  }
  return { regex: new RegExp(`^${re}$`), names };
}

export function parseHeaders(text: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  let current: HeaderRule | null = null;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.replace(/\s+$/, '');
    const trimmed = line.trim();
    if (!trimmed || trimmed.startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      const { regex, names } = compilePattern(trimmed);
      current = { pattern: trimmed, regex, names, set: [], detach: [] };
      rules.push(current);
      continue;
    }
    if (!current) continue;
    if (trimmed.startsWith('!')) {
      const name = trimmed.slice(1).trim().toLowerCase();
      if (name) current.detach.push(name);
      continue;
    }
    const i = trimmed.indexOf(':');
    if (i <= 0) continue;
    current.set.push([trimmed.slice(0, i).trim().toLowerCase(), trimmed.slice(i + 1).trim()]);
  }
  return rules;
}

/** The headers the rules give a request for `pathname` on `host`. */
export function headersFor(rules: HeaderRule[], pathname: string, host = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const rule of rules) {
    const subject = /^https?:\/\//i.test(rule.pattern) ? host + pathname : pathname;
    const m = rule.regex.exec(subject);
    if (!m) continue;
    const vars = new Map(rule.names.map((n, i) => [n, m[i + 1] ?? '']));
    for (const name of rule.detach) out.delete(name);
    for (const [name, value] of rule.set) {
      const v = value.replace(/:([A-Za-z]\w*)/g, (all, n: string) => (vars.has(n) ? vars.get(n)! : all));
      const prev = out.get(name);
      out.set(name, prev === undefined ? v : `${prev}, ${v}`);
    }
  }
  return out;
}
