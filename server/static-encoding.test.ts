// The static host's encodings and validators: the precompressed file the client accepts, Vary on
// every text answer, ETag and Last-Modified, 304 for a matching conditional request.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { acceptedCodings } from './encoding.ts';
import { staticHandler } from './static.ts';

/**
 * Builds a throwaway web root and sends requests straight to the function that staticHandler
 * returns, with no server or port involved. The fixtures are written while the module loads, so
 * they stand before the first test runs and are shared by the tests of the host; the test that
 * needs a changed file writes one of its own. Bodies come back still encoded, so text is compared
 * through bodyOf. The last table leaves the host out and checks the Accept-Encoding parser by
 * itself.
 */
const www = mkdtempSync(join(tmpdir(), 'veyrahold-encoding-'));
afterAll(() => rmSync(www, { recursive: true, force: true }));
mkdirSync(join(www, 'assets'), { recursive: true });
const CSS = `.a{color:red}\n`.repeat(200);
/**
 * Plain file first, copies after it: a copy older than its file is not sent, so the reverse order
 * could leave the copies stale. With compress false there is no .br or .gz beside the file.
 */
const put = (name: string, text: string | Buffer, compress = true) => {
  writeFileSync(join(www, name), text);
  if (compress) {
    writeFileSync(join(www, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(www, `${name}.gz`), gzipSync(text));
  }
};
put('assets/style.css', CSS);
put('index.html', '<!doctype html><title>首页</title>' + '<p>正文</p>'.repeat(100));
put('404.html', '<!doctype html><title>找不到</title>' + '<p>没有</p>'.repeat(100));
put('assets/only-plain.js', 'void 0;'.repeat(100), false);
put('assets/pic.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]), false);
writeFileSync(join(www, '_headers'), '/assets/*\n  Cache-Control: public, max-age=3600\n');

const site = staticHandler(www);
const get = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
  site(new Request(`http://127.0.0.1${path}`, { method, headers }));

/**
 * The Response comes from the handler and not through fetch, so nothing has undone its
 * Content-Encoding yet.
 */
async function bodyOf(res: Response): Promise<string> {
  const buf = Buffer.from(await res.arrayBuffer());
  const coding = res.headers.get('content-encoding');
  return (coding === 'br' ? brotliDecompressSync(buf) : coding === 'gzip' ? gunzipSync(buf) : buf).toString('utf8');
}

describe('encodings', () => {
  // A coding without q counts as 1, so gzip beats br;q=0.5. The star stands for codings not named:
  // with br;q=0 beside it, gzip is left. Null means the plain file, still with status 200.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['identity', null],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['', null],
  ])('Accept-Encoding %j is answered with %s', async (accept, coding) => {
    // The empty row sends no Accept-Encoding header at all rather than an empty one.
    const res = await get('/assets/style.css', accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(coding);
    // Expected even when the plain file was sent, because a shared cache must know that another
    // client could get other bytes.
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    expect(res.headers.get('content-type')).toBe('text/css; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('public, max-age=3600');
    expect(await bodyOf(res)).toBe(CSS);
  });

  it('sends the plain file when no precompressed copy exists, and never compresses pictures', async () => {
    const js = await get('/assets/only-plain.js', { 'accept-encoding': 'br, gzip' });
    expect(js.headers.get('content-encoding')).toBeNull();
    // Vary follows the extension, not the presence of a copy: .js gets it here, .png below does
    // not.
    expect(js.headers.get('vary')).toBe('Accept-Encoding');
    const png = await get('/assets/pic.png', { 'accept-encoding': 'br, gzip' });
    expect(png.headers.get('content-encoding')).toBeNull();
    expect(png.headers.get('vary')).toBeNull();
  });

  it('compresses the not-found page and extensionless addresses too', async () => {
    // No candidate for this path exists, so 404.html goes through the same choice of copy and
    // keeps status 404.
    const missing = await get('/nothing-here', { 'accept-encoding': 'br' });
    expect(missing.status).toBe(404);
    expect(missing.headers.get('content-encoding')).toBe('br');
    expect(await bodyOf(missing)).toContain('找不到');
    const home = await get('/index', { 'accept-encoding': 'gzip' });
    expect(home.headers.get('content-encoding')).toBe('gzip');
    expect(await bodyOf(home)).toContain('首页');
  });

  it('a precompressed copy older than its file is not sent', async () => {
    put('assets/changed.css', '.old{}'.repeat(100));
    writeFileSync(join(www, 'assets', 'changed.css'), '.new{}'.repeat(100));
    const past = new Date(Date.now() - 60_000);
    // Writes in a row may carry nearly the same time; moving the .br copy back a minute makes it
    // older beyond doubt.
    utimesSync(join(www, 'assets', 'changed.css.br'), past, past);
    const res = await get('/assets/changed.css', { 'accept-encoding': 'br' });
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(await bodyOf(res)).toContain('.new{}');
  });

  it('a HEAD answer has the length of the representation it describes', async () => {
    const head = await get('/assets/style.css', { 'accept-encoding': 'gzip' }, 'HEAD');
    const full = await get('/assets/style.css', { 'accept-encoding': 'gzip' });
    // HEAD must report the compressed size, not the 2800 bytes of the CSS; arrayBuffer does not
    // decode, so its length is the one sent.
    expect(head.headers.get('content-length')).toBe(String((await full.arrayBuffer()).byteLength));
    expect(head.headers.get('content-encoding')).toBe('gzip');
  });
});

describe('validators', () => {
  it('answers 304 to a matching ETag, per encoding, and 200 to another', async () => {
    const first = await get('/assets/style.css', { 'accept-encoding': 'br' });
    const etag = first.headers.get('etag')!;
    expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+-br"$/);
    expect(first.headers.get('last-modified')).toMatch(/GMT$/);
    const again = await get('/assets/style.css', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.headers.get('etag')).toBe(etag);
    expect(again.headers.get('vary')).toBe('Accept-Encoding');
    expect(again.headers.get('cache-control')).toBe('public, max-age=3600');
    expect(await again.text()).toBe('');
    // Weak form and lists match too.
    expect(
      (await get('/assets/style.css', { 'accept-encoding': 'br', 'if-none-match': `"x", W/${etag}` })).status,
    ).toBe(304);
    // The gzip copy is another representation with another tag.
    const gz = await get('/assets/style.css', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(gz.status).toBe(200);
    expect(gz.headers.get('etag')).not.toBe(etag);
  });

  it('answers 304 to If-Modified-Since at or after the file time, unless an ETag is given', async () => {
    const first = await get('/index.html');
    const lastModified = first.headers.get('last-modified')!;
    expect((await get('/index.html', { 'if-modified-since': lastModified })).status).toBe(304);
    const before = new Date(Date.parse(lastModified) - 5000).toUTCString();
    expect((await get('/index.html', { 'if-modified-since': before })).status).toBe(200);
    // The date alone would give 304; the tag that does not match takes precedence over it.
    expect((await get('/index.html', { 'if-modified-since': lastModified, 'if-none-match': '"other"' })).status).toBe(
      200,
    );
    expect((await get('/index.html', { 'if-modified-since': 'not a date' })).status).toBe(200);
  });

  it('never answers 304 for the not-found page', async () => {
    const first = await get('/nothing-here');
    expect(first.headers.get('etag')).toBeNull();
    // The star matches whatever representation exists, yet the handler compares validators only
    // when the status is 200.
    expect((await get('/nothing-here', { 'if-none-match': '*' })).status).toBe(404);
  });
});

// The result is ordered by preference: gzip at 1 before br at 0.9. x-gzip is read as gzip, names
// ignore case, and a q that is no number drops its coding.
it.each([
  ['br;q=0.9, gzip;q=1', ['gzip', 'br']],
  ['x-gzip', ['gzip']],
  ['BR', ['br']],
  ['gzip;q=abc', []],
])('reads Accept-Encoding %j as %j', (header, want) => {
  expect(acceptedCodings(header)).toEqual(want);
});
