import { InitSmartDashboard } from "lumbra/src/InitSmartDashboard";
import { _getBaseInput } from "./main";

/**
 * The app with the Orvanta brand test on, so the browser tests reach the
 * screens that brand has; only a test build has this page.
 */
const input = _getBaseInput();
input.isOrvanta = true;
void new InitSmartDashboard().initRunApp(input);
