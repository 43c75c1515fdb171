// Stands in for pixi's display packages ('@pixi/display', '@pixi/sprite', '@pixi/graphics',
// '@pixi/mesh', '@pixi/mesh-extras'): only the pixi display object of the runtime uses them, and this
// bundle does not ship it.
function absent(name: string): never {
  throw new Error(`[spine-3.8] pixi ${name} is not part of this bundle`);
}

export class Container {
  constructor() {
    absent('Container');
  }
}
export class Sprite extends Container {}
export class Graphics extends Container {}
export class SimpleMesh extends Container {}
export class Mesh extends Container {}
