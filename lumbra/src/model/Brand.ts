import { BaseInput } from "./BaseInput";

/**
 * The brand configuration of this process. The brand shell sets it once at
 * start-up (through `SmartDashboard.staticBaseInput`); records and services
 * read it from here, so nothing below the screens needs the root gate.
 */
export class Brand {
  /** Reads before start-up see the defaults. */
  static current: BaseInput = new BaseInput();
}
