/** Window metrics, read anew on every use; 0 while the window has not reported them. */
export type ScreenMetrics = { width: number; height: number; pixelRatio: number };

export function windowMetrics(): ScreenMetrics {
  if (typeof window === "undefined") return { width: 0, height: 0, pixelRatio: 0 };
  return {
    width: window.innerWidth || 0,
    height: window.innerHeight || 0,
    pixelRatio: window.devicePixelRatio || 0,
  };
}

/** A second size scaling over the window's logical size, from a 1080 × 1920 design. */
export class SizeAdapterExtension {
  constructor(private readonly metrics: () => ScreenMetrics = windowMetrics) {}
  w(v: number): number {
    const { width } = this.metrics();
    return width !== 0 ? (v * width) / 1080 : v / 3;
  }
  h(v: number): number {
    const { height } = this.metrics();
    return height !== 0 ? (v * height) / 1920 : v / 3;
  }
  sp(v: number): number {
    const { width, pixelRatio } = this.metrics();
    return pixelRatio !== 0 ? (v * width) / 360 : v;
  }
}

export const sizeAdapter = new SizeAdapterExtension();
