// Addresses from data files or the back end become links only when they are relative or web
// addresses; anything else (javascript:, data:, vbscript: ...) is refused.
export function safeHref(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  // Browsers ignore control characters and spaces inside a scheme ("java\tscript:").
  const probe = value.replace(/[\u0000-\u0020\u007f]/g, '');
  if (!probe) return null;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(probe);
  if (!scheme) return value.trim();
  const name = scheme[1].toLowerCase();
  return name === 'http' || name === 'https' ? value.trim() : null;
}
