/*
 * Fills in the brand's settings and passes them to the shared start-up; importing the module
 * starts nothing, so another entry can take the settings and start the app itself.
 */
import { AppSettings } from "lumbra/src/base/AppSettings";
import { InitSmartDashboard } from "lumbra/src/InitSmartDashboard";
import { BaseInput } from "lumbra/src/model/BaseInput";
import { ColorConst } from "./ColorConst";

/** This brand's configuration. */
export function _getBaseInput(): BaseInput {
  // Each call makes a new object, so a caller may change its own, as orvantaTest.ts does with
  // isOrvanta.
  const input = new BaseInput();
  input.title = "Dunmere";
  input.namespace = "korvane";
  input.appspace = "korvane";
  input.primarySwatch = ColorConst.primarySwatch;
  input.primaryColor = ColorConst.primaryColor;
  input.accentColor = ColorConst.accentColor;
  // Copied at call time, so a later AppSettings.override does not reach this object.
  input.storeUrl = AppSettings.get().storeUrl;
  input.analyticsId = "UA-830561207-3";
  input.designCode = "kv";
  input.makerUrl = "https://quorbit.test";
  input.makerName = "quorbit.test";
  input.companyUrl = "https://korvane.test";
  input.deletionEmail = "support@korvane.test";
  return input;
}

/**
 * Rejects when the page has no #root element.
 */
export function main(): Promise<void> {
  return new InitSmartDashboard().initRunApp(_getBaseInput());
}
