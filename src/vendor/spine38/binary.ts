// The 3.8 binary reader with the checks of the stock 3.8 runtime: a 3.8.75 export (whose layout
// the reader cannot read) and anything that is not a 3.8 export fail with an Error instead of
// being read as garbage.
import { SkeletonBinary as PixiSkeletonBinary, type SkeletonData } from '@pixi-spine/runtime-3.8';
import { BinaryInput } from '@pixi-spine/base';
import { prepareAttachments } from './attachments.ts';

export function checkVersion(bytes: Uint8Array): string {
  let version: string | null = null;
  try {
    const input = new BinaryInput(bytes);
    input.readString(); // hash
    version = input.readString();
  } catch {
    version = null;
  }
  if (version === null || !/^3\.8\.\d+$/.test(version)) {
    throw new Error(`Unsupported skeleton data: not a 3.8 binary export (version ${JSON.stringify(version)}).`);
  }
  if (version === '3.8.75') {
    throw new Error('Unsupported skeleton data, 3.8.75 is deprecated, please export with a newer version of Spine.');
  }
  return version;
}

export class SkeletonBinary extends PixiSkeletonBinary {
  readSkeletonData(binary: Uint8Array | ArrayBuffer): SkeletonData {
    let bytes = binary instanceof Uint8Array ? binary : new Uint8Array(binary);
    // The reader's data view starts at the buffer's first byte: copy a view that starts elsewhere
    // (a Node Buffer's slice is a view too, hence the constructor).
    if (bytes.byteOffset !== 0 || bytes.byteLength !== bytes.buffer.byteLength) bytes = new Uint8Array(bytes);
    checkVersion(bytes);
    const data = super.readSkeletonData(bytes);
    prepareAttachments(data);
    return data;
  }
}
