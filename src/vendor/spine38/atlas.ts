// The 3.8 atlas text read the way the 3.8 runtimes read it: each page's texture comes from the
// caller's loader, and every region's texture coordinates are computed from the size of the image
// that texture wraps (not from the page's `size:` line), so a canvas of the declared size keeps
// the coordinates right whatever is drawn into it later.

/** What the page loader returns: the image it wraps, and optionally the filter and wrap settings. */
export interface AtlasTexture {
  /**
   * Read once, right after the loader returns the texture. The image must have its width and
   * height by then, since a later change of size does not update the coordinates already computed.
   */
  getImage(): { width: number; height: number };
  setFilters?(minFilter: number, magFilter: number): void;
  setWraps?(uWrap: number, vWrap: number): void;
}

export const TextureFilter = {
  Nearest: 9728,
  Linear: 9729,
  MipMap: 9987,
  MipMapNearestNearest: 9984,
  MipMapLinearNearest: 9985,
  MipMapNearestLinear: 9986,
  MipMapLinearLinear: 9987,
} as const;

export const TextureWrap = { MirroredRepeat: 33648, ClampToEdge: 33071, Repeat: 10497 } as const;

/**
 * Matches names without regard to case. An unknown or missing name gives Linear, whereas a page
 * without any filter line keeps the Nearest set in its class.
 */
function filterFromString(text: string | undefined): number {
  const key = Object.keys(TextureFilter).find((k) => k.toLowerCase() === (text ?? '').toLowerCase());
  return key ? TextureFilter[key as keyof typeof TextureFilter] : TextureFilter.Linear;
}

export class TextureAtlasPage {
  name = '';
  width = 0;
  height = 0;
  minFilter: number = TextureFilter.Nearest;
  magFilter: number = TextureFilter.Nearest;
  uWrap: number = TextureWrap.ClampToEdge;
  vWrap: number = TextureWrap.ClampToEdge;
  texture: AtlasTexture | null = null;
}

export class TextureAtlasRegion {
  name = '';
  /**
   * Assigned by load directly after construction, before the region is added to the list.
   */
  page!: TextureAtlasPage;
  texture: AtlasTexture | null = null;
  renderObject: unknown = null;
  x = 0;
  y = 0;
  width = 0;
  height = 0;
  /**
   * Texture coordinates as fractions of the page image: u and v belong to the corner at x and y,
   * u2 and v2 to the opposite one.
   */
  u = 0;
  v = 0;
  u2 = 0;
  v2 = 0;
  offsetX = 0;
  offsetY = 0;
  originalWidth = 0;
  originalHeight = 0;
  /** True when packed turned by 90 degrees. */
  rotate = false;
  /**
   * The angle as read from the atlas. It says more than rotate, which is true for 90 alone, while
   * 270 also swaps the packed sides.
   */
  degrees = 0;
  /**
   * Stays -1 for a region without an index line.
   */
  index = -1;
}

/** `key: a, b, c` → ['key', 'a', 'b', 'c']; null for a line without a colon. */
function entry(line: string): string[] | null {
  const text = line.trim();
  // Cuts at the first colon, so later ones stay in the values. The null for a line without one is
  // what ends the property loops in load: such a line is the next name or a blank.
  const colon = text.indexOf(':');
  if (colon < 0) return null;
  return [
    text.slice(0, colon).trim(),
    ...text
      .slice(colon + 1)
      .split(',')
      .map((v) => v.trim()),
  ];
}

/**
 * A missing or non-numeric value becomes 0 instead of NaN, which would spread into the
 * coordinates.
 */
const int = (v: string | undefined) => parseInt(v ?? '', 10) || 0;

export class TextureAtlas {
  pages: TextureAtlasPage[] = [];
  regions: TextureAtlasRegion[] = [];

  constructor(atlasText: string, textureLoader: (pageName: string) => AtlasTexture) {
    if (typeof textureLoader !== 'function') throw new Error('textureLoader cannot be null.');
    this.load(String(atlasText), textureLoader);
  }

  /**
   * Reads the text in one pass with a single index. A blank line closes the current page, the next
   * non-blank line names a new one, and names after that page's properties are regions until the
   * next blank line.
   */
  private load(text: string, loader: (pageName: string) => AtlasTexture): void {
    const lines = text.split(/\r\n|\r|\n/);
    let page: TextureAtlasPage | null = null;
    let i = 0;
    while (i < lines.length) {
      const line = lines[i++].trim();
      if (!line) {
        page = null;
        continue;
      }
      if (!page) {
        page = new TextureAtlasPage();
        page.name = line;
        // Looks at the line without consuming it and steps on after each property, so the line
        // that ends the loop is left for the outer one. Past the end of the text the empty string
        // gives null and stops it as well.
        for (let e = entry(lines[i] ?? ''); e; e = entry(lines[++i] ?? '')) {
          if (e[0] === 'size') {
            page.width = int(e[1]);
            page.height = int(e[2]);
          } else if (e[0] === 'filter') {
            page.minFilter = filterFromString(e[1]);
            // A filter line with one name uses it for both directions.
            page.magFilter = filterFromString(e[2] ?? e[1]);
          } else if (e[0] === 'repeat') {
            const dir = e[1] ?? '';
            // The value xy contains both letters and sets both axes; none contains neither and
            // leaves the clamping defaults.
            if (dir.includes('x')) page.uWrap = TextureWrap.Repeat;
            if (dir.includes('y')) page.vWrap = TextureWrap.Repeat;
          }
        }
        const texture = loader(line);
        if (!texture || typeof texture.getImage !== 'function')
          throw new Error(`Texture loader gave no texture for page: ${line}`);
        // Called after the page's properties have been read, so the texture gets the final
        // settings. Both setters are optional in a loader's texture.
        texture.setFilters?.(page.minFilter, page.magFilter);
        texture.setWraps?.(page.uWrap, page.vWrap);
        page.texture = texture;
        // Coordinates follow the image the texture holds, as the size line may be stale.
        page.width = texture.getImage().width;
        page.height = texture.getImage().height;
        this.pages.push(page);
        continue;
      }
      const region = new TextureAtlasRegion();
      region.name = line;
      region.page = page;
      region.texture = page.texture;
      let origSet = false;
      for (let e = entry(lines[i] ?? ''); e; e = entry(lines[++i] ?? '')) {
        switch (e[0]) {
          case 'rotate': {
            const value = (e[1] ?? '').toLowerCase();
            // Accepts true and false as well as an angle: true gives 90, 270 gives 270, and text
            // that is no number gives 0.
            region.degrees = value === 'true' ? 90 : value === 'false' ? 0 : parseFloat(value) || 0;
            break;
          }
          case 'xy':
            region.x = int(e[1]);
            region.y = int(e[2]);
            break;
          case 'size':
            region.width = int(e[1]);
            region.height = int(e[2]);
            break;
          // Carries in one line what xy and size give in two.
          case 'bounds':
            region.x = int(e[1]);
            region.y = int(e[2]);
            region.width = int(e[3]);
            region.height = int(e[4]);
            break;
          case 'orig':
            region.originalWidth = int(e[1]);
            region.originalHeight = int(e[2]);
            origSet = true;
            break;
          case 'offset':
            region.offsetX = int(e[1]);
            region.offsetY = int(e[2]);
            break;
          // Carries offset and orig together, so it also counts as giving the original size.
          case 'offsets':
            region.offsetX = int(e[1]);
            region.offsetY = int(e[2]);
            region.originalWidth = int(e[3]);
            region.originalHeight = int(e[4]);
            origSet = true;
            break;
          case 'index':
            region.index = int(e[1]);
            break;
          default:
            // An unknown property is skipped, but its line is still consumed, so it cannot be
            // taken for a region name.
            break;
        }
      }
      // Without an original size, or with one of 0 by 0, the region counts as untrimmed and takes
      // its packed width and height.
      if (!origSet || (region.originalWidth === 0 && region.originalHeight === 0)) {
        region.originalWidth = region.width;
        region.originalHeight = region.height;
      }
      region.rotate = region.degrees === 90;
      // An image of zero width or height divides by 1, which keeps the coordinates finite.
      const w = page.width || 1;
      const h = page.height || 1;
      region.u = region.x / w;
      region.v = region.y / h;
      // Width and height describe the region before turning, so a quarter turn swaps the space it
      // takes on the page. At x 10, y 20 with size 30 by 40 and 90 degrees on a 256 by 128 image,
      // u2 is (10 + 40) / 256 and v2 is (20 + 30) / 128.
      const turned = region.degrees === 90 || region.degrees === 270;
      region.u2 = (region.x + (turned ? region.height : region.width)) / w;
      region.v2 = (region.y + (turned ? region.width : region.height)) / h;
      this.regions.push(region);
    }
  }

  /**
   * The name must match exactly, case included. Of several regions with one name, such as frames
   * told apart by index, the first in the atlas text is returned.
   */
  findRegion(name: string): TextureAtlasRegion | null {
    return this.regions.find((r) => r.name === name) ?? null;
  }

  dispose(): void {
    // AtlasTexture declares no dispose, hence the cast; textures without that method are passed
    // over. The page and region lists keep their entries afterwards.
    for (const page of this.pages) (page.texture as { dispose?: () => void } | null)?.dispose?.();
  }
}
