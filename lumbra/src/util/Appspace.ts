import { Brand } from "../model/Brand";

/**
 * Brand tests of the white-label package. The korvane brand's own build keeps
 * the Orvanta test false, so the screens behind it never show there; a test,
 * or a test build's brand configuration, turns it on to reach them.
 */
export class Appspace {
  /** The running app is the korvane brand (the one whose credits the account page shows). */
  static get isKorvane(): boolean {
    return !Brand.current.isOrvanta;
  }

  /** The running app is the sibling brand Orvanta, as the brand configuration says. */
  static get isOrvanta(): boolean {
    return Brand.current.isOrvanta;
  }
}
