// Build step: a page with a live body gets an empty paragraph where the live-body loader puts its
// "编辑本页" link, of the link's own height, so that the link arriving with the page's row pushes
// nothing down (a deployed site has a row for every live page). Without a row it stays empty.
const SLOT = '<p class="page-edit-slot" aria-hidden="true"></p>';

export function withEditSlot(html: string): string {
  if (!/<script\b[^>]*\bsrc="[^"]*assets\/page-live\.js[^"]*"[^>]*\bdata-slug="[^"]+"/.test(html)) return html;
  // Where the loader inserts it: after the page's heading, else after the home page's intro region.
  const heading = /<h1\b[^>]*\bclass="page-title"[^>]*>[\s\S]*?<\/h1>/.exec(html);
  if (heading)
    return html.slice(0, heading.index + heading[0].length) + SLOT + html.slice(heading.index + heading[0].length);
  const intro = /<div\b[^>]*\bclass="[^"]*\bpage-intro\b[^"]*"[^>]*><\/div>/.exec(html);
  if (intro) return html.slice(0, intro.index + intro[0].length) + SLOT + html.slice(intro.index + intro[0].length);
  return html;
}
