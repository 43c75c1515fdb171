// Readies the attachments the binary reader made for drawing and measuring: the pixi build of the
// runtime leaves region offsets, region UVs and mesh UVs to its display object, which this bundle
// does not ship, so they are computed here the way the 3.8 runtimes compute them.
import { RegionAttachment, MeshAttachment, type SkeletonData } from '@pixi-spine/runtime-3.8';
import type { TextureAtlasRegion } from './atlas.ts';

interface MeshWithUvs {
  region: TextureAtlasRegion | null;
  regionUVs: ArrayLike<number>;
  uvs?: Float32Array;
}

/** Texture coordinates of a mesh from its region-relative ones, honouring the packed rotation. */
export function meshUvs(mesh: MeshWithUvs): Float32Array {
  const regionUVs = mesh.regionUVs;
  const n = regionUVs.length;
  const uvs = mesh.uvs && mesh.uvs.length === n ? mesh.uvs : new Float32Array(n);
  const region = mesh.region;
  if (!region) {
    for (let i = 0; i < n; i++) uvs[i] = regionUVs[i];
    return uvs;
  }
  const tw = region.page?.width || 1;
  const th = region.page?.height || 1;
  let u = region.u;
  let v = region.v;
  switch (region.degrees) {
    case 90: {
      u -= (region.originalHeight - region.offsetY - region.height) / tw;
      v -= (region.originalWidth - region.offsetX - region.width) / th;
      const width = region.originalHeight / tw;
      const height = region.originalWidth / th;
      for (let i = 0; i < n; i += 2) {
        uvs[i] = u + regionUVs[i + 1] * width;
        uvs[i + 1] = v + (1 - regionUVs[i]) * height;
      }
      return uvs;
    }
    case 180: {
      u -= (region.originalWidth - region.offsetX - region.width) / tw;
      v -= region.offsetY / th;
      const width = region.originalWidth / tw;
      const height = region.originalHeight / th;
      for (let i = 0; i < n; i += 2) {
        uvs[i] = u + (1 - regionUVs[i]) * width;
        uvs[i + 1] = v + (1 - regionUVs[i + 1]) * height;
      }
      return uvs;
    }
    case 270: {
      u -= region.offsetY / tw;
      v -= region.offsetX / th;
      const width = region.originalHeight / tw;
      const height = region.originalWidth / th;
      for (let i = 0; i < n; i += 2) {
        uvs[i] = u + (1 - regionUVs[i + 1]) * width;
        uvs[i + 1] = v + regionUVs[i] * height;
      }
      return uvs;
    }
    default: {
      u -= region.offsetX / tw;
      v -= (region.originalHeight - region.offsetY - region.height) / th;
      const width = region.originalWidth / tw;
      const height = region.originalHeight / th;
      for (let i = 0; i < n; i += 2) {
        uvs[i] = u + regionUVs[i] * width;
        uvs[i + 1] = v + regionUVs[i + 1] * height;
      }
      return uvs;
    }
  }
}

/** Region offsets and UVs, mesh UVs: once per attachment after reading. */
export function prepareAttachments(data: SkeletonData): void {
  for (const skin of data.skins) {
    if (!skin) continue;
    for (const { attachment } of skin.getAttachments()) {
      if (attachment instanceof RegionAttachment) {
        if (!attachment.region) continue;
        attachment.setRegion(attachment.region);
        attachment.updateOffset();
      } else if (attachment instanceof MeshAttachment) {
        const mesh = attachment as unknown as MeshWithUvs;
        if (mesh.regionUVs) mesh.uvs = meshUvs(mesh);
      }
    }
  }
}
