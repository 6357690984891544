/** What a floating-button placement knows of the page, in CSS pixels. */
export type FloatingGeometry = {
  pageWidth: number;
  pageHeight: number;
  buttonWidth: number;
  buttonHeight: number;
  /** The part of the page under the system bars (the bottom gesture bar, a notch at the side). */
  bottomInset?: number;
  endInset?: number;
};

export type Offset = { x: number; y: number };

export interface FloatingButtonLocation {
  getOffset(geometry: FloatingGeometry): Offset;
}

/** Space kept between a floating button and the page's edges. */
export const FLOATING_BUTTON_MARGIN = 16;

const floatY = (g: FloatingGeometry) =>
  g.pageHeight - (g.bottomInset ?? 0) - FLOATING_BUTTON_MARGIN - g.buttonHeight;

/** The standard placements. */
export const FloatingButtonLocations = {
  centerFloat: { getOffset: (g) => ({ x: (g.pageWidth - g.buttonWidth) / 2, y: floatY(g) }) },
  endFloat: {
    getOffset: (g) => ({
      x: g.pageWidth - (g.endInset ?? 0) - FLOATING_BUTTON_MARGIN - g.buttonWidth,
      y: floatY(g),
    }),
  },
} satisfies Record<string, FloatingButtonLocation>;

/** A standard placement moved by (`offsetX`, `offsetY`) pixels. */
export class FloatingButtonCustomLocation implements FloatingButtonLocation {
  constructor(
    readonly location: FloatingButtonLocation,
    readonly offsetX: number,
    readonly offsetY: number,
  ) {}

  getOffset(geometry: FloatingGeometry): Offset {
    const o = this.location.getOffset(geometry);
    return { x: o.x + this.offsetX, y: o.y + this.offsetY };
  }
}
