// The search a page address asks for: `q` by form decoding ("+" is a space), else a hash "#q=..."
// decoded as a URI component ("+" stays; a malformed escape gives nothing). `q` wins.
export function queryFromUrl(search: string, hash: string): string {
  let q = '';
  try {
    q = new URLSearchParams(search).get('q') ?? '';
  } catch {
    q = '';
  }
  if (!q && hash.startsWith('#q=')) {
    try {
      q = decodeURIComponent(hash.slice(3));
    } catch {
      q = '';
    }
  }
  return q;
}
