// Orthographic camera: `position` is the world point at the viewport's centre, so with the camera at
// (w / 2, h / 2) and a w × h viewport one world unit is one pixel, origin lower left, y up.

export class Vector3 {
  constructor(
    public x = 0,
    public y = 0,
    public z = 0,
  ) {}

  set(x: number, y: number, z = 0): this {
    this.x = x;
    this.y = y;
    this.z = z;
    return this;
  }
}

export class OrthoCamera {
  position = new Vector3(0, 0, 0);
  near = -1;
  far = 1;
  zoom = 1;
  /** Column-major projection matrix, as the shader's uniform takes it. */
  projectionView = new Float32Array(16);

  constructor(
    public viewportWidth: number,
    public viewportHeight: number,
  ) {
    this.update();
  }

  setViewport(width: number, height: number): void {
    this.viewportWidth = width;
    this.viewportHeight = height;
  }

  update(): void {
    const halfW = (this.zoom * this.viewportWidth) / 2 || 0.5;
    const halfH = (this.zoom * this.viewportHeight) / 2 || 0.5;
    const left = this.position.x - halfW;
    const right = this.position.x + halfW;
    const bottom = this.position.y - halfH;
    const top = this.position.y + halfH;
    const m = this.projectionView;
    m.fill(0);
    m[0] = 2 / (right - left);
    m[5] = 2 / (top - bottom);
    m[10] = -2 / (this.far - this.near);
    m[12] = -(right + left) / (right - left);
    m[13] = -(top + bottom) / (top - bottom);
    m[14] = -(this.far + this.near) / (this.far - this.near);
    m[15] = 1;
  }

  /** World point → normalised device coordinates (−1…1), for checks. */
  project(x: number, y: number): [number, number] {
    const m = this.projectionView;
    return [m[0] * x + m[12], m[5] * y + m[13]];
  }
}
