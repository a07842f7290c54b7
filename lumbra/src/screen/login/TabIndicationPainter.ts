/** The scroll position of the login screen's two pages, as the bubble follows it. */
export interface PageScroll {
  /** Pixels scrolled before the current position. */
  pixels: number;
  minScrollExtent: number;
  maxScrollExtent: number;
  /** Width of one page. */
  viewportDimension: number;
}

/**
 * The white bubble under the login tab bar: a pill from the circle of radius
 * 21 around (25, 25) to the one around (125, 25) in the 300 × 50 bar, moved
 * right by the share of the pages scrolled, so it follows a swipe.
 */
export class TabIndicationPainter {
  static readonly barWidth = 300;
  static readonly barHeight = 50;
  readonly painter = "#ffffff";
  readonly dxTarget = 125;
  readonly dxEntry = 25;
  readonly radius = 21;
  readonly dy = 25;

  /** How far right the bubble is drawn: 0 on the first page, half the bar on the second. */
  offset(scroll: PageScroll, barWidth: number = TabIndicationPainter.barWidth): number {
    const extent = scroll.maxScrollExtent - scroll.minScrollExtent + scroll.viewportDimension;
    if (!(extent > 0)) return 0;
    return (barWidth * scroll.pixels) / extent;
  }

  /** The pill's box in bar coordinates: x 4 to 146, y 4 to 46. */
  bounds(): { left: number; top: number; width: number; height: number } {
    const left = this.dxEntry - this.radius;
    const top = this.dy - this.radius;
    return {
      left,
      top,
      width: this.dxTarget + this.radius - left,
      height: 2 * this.radius,
    };
  }
}
