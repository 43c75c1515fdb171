// The download page's content pack version record from /app/version.json.
function show(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = text;
}

/**
 * A number becomes its digits, so a version of 12 is shown as "v12"; any other non-string gives
 * '', which the callers replace with a fallback text.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export async function startDownload(): Promise<void> {
  try {
    const res = await fetch('/app/version.json', { cache: 'no-store' });
    if (!res.ok) throw new Error(`status ${res.status}`);
    const body: unknown = await res.json();
    // Reading a property of a null body would throw; the empty record leads to the three fallback
    // texts instead.
    const rec = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
    const version = str(rec.version);
    show('pack-version', version ? `v${version}` : '未知');
    show('pack-built', str(rec.builtAt) || '未知');
    show('pack-sha', str(rec.sha256) || '未提供');
  } catch {
    for (const id of ['pack-version', 'pack-built', 'pack-sha']) show(id, '暂时无法获取');
    const note = document.getElementById('pack-error');
    if (note) note.hidden = false;
  }
}
