/**
 * Brand tests of the white-label package. This build is the korvane brand, so
 * each test is a fixed value and only the korvane side of a feature exists.
 */
export class Appspace {
  /** The running app is the korvane brand. */
  static readonly isKorvane: boolean = true;
  /** The running app is the sibling brand Orvanta. */
  static readonly isOrvanta: boolean = false;
}
