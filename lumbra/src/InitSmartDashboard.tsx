import "@fontsource/nunito/400.css";
import "@fontsource/nunito/600.css";
import "@fontsource/nunito/700.css";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "@ionic/react/css/flex-utils.css";
import "@ionic/react/css/display.css";
import "./theme/app.css";

import { Capacitor } from "@capacitor/core";
import { IonApp, setupIonicReact } from "@ionic/react";
import { type CSSProperties, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import type { BaseInput } from "./model/BaseInput";
import { crashReporter, routeFrameworkErrors } from "./platform/CrashReporter";
import { initializeFirebase } from "./platform/FirebaseApp";
import { type PushMessage, platformName, pushMessaging } from "./platform/PushMessaging";
import { SmartDashboard, SmartDashboardView } from "./screen/SmartDashboard";
// Every screen behind the gate is drawn by name through the registry; it must be loaded before the first drawing.
import "./screen/ScreenRegistry";
import { blueOf, type Color, greenOf, redOf, toCss, withAlpha } from "./util/Color";
import { Log } from "./util/Log";
import { MyCustomScrollBehavior } from "./util/my_custom_scroll_behaviour";
import { playAlarmSound } from "./util/PlaySound";

/** Ionic's variables for one theme colour; text and icons on it are light. */
function ionColor(name: string, color: Color): Record<string, string> {
  const rgb = [redOf(color), greenOf(color), blueOf(color)];
  const mix = (toward: number, amount: number) =>
    `rgb(${rgb.map((c) => Math.round(c + (toward - c) * amount)).join(", ")})`;
  return {
    [`--ion-color-${name}`]: toCss(withAlpha(color, 0xff)),
    [`--ion-color-${name}-rgb`]: rgb.join(", "),
    [`--ion-color-${name}-contrast`]: "#ffffff",
    [`--ion-color-${name}-contrast-rgb`]: "255, 255, 255",
    [`--ion-color-${name}-shade`]: mix(0, 0.12),
    [`--ion-color-${name}-tint`]: mix(255, 0.1),
  };
}

const ALERTS_ON = { alert: true, badge: true, sound: true };

/** Starts the app: Firebase, push messages and crash reporting first, then the app object. */
export class InitSmartDashboard {
  async initRunApp(
    baseInput: BaseInput,
    container: HTMLElement | null = document.getElementById("root"),
  ): Promise<void> {
    setupIonicReact({ mode: "md" });
    // A phone gets the native plugins behind the device and cloud services; the browser keeps the local ones.
    if (Capacitor.isNativePlatform()) (await import("./platform/PhoneServices")).installPhoneServices();
    initializeFirebase();
    const platform = platformName();
    if (platform === "android") {
      pushMessaging().onBackgroundMessage(InitSmartDashboard.firebaseMessagingBackgroundHandler);
    }
    routeFrameworkErrors();
    await pushMessaging().setForegroundPresentationOptions(ALERTS_ON);
    if (platform === "ios") {
      const status = await pushMessaging().requestPermission(ALERTS_ON);
      Log.debug(
        status === "authorized"
          ? "User granted permission"
          : status === "provisional"
            ? "User granted provisional permission"
            : "User declined or has not accepted permission",
      );
    }
    if (container === null) throw new Error("The page has no #root element to start the app in");
    createRoot(container, {
      onUncaughtError: (error) => crashReporter().recordError(error, "render"),
      onRecoverableError: (error) => crashReporter().recordError(error, "render (recovered)"),
    }).render(<StrictMode>{this.getMaterialApp(baseInput)}</StrictMode>);
    MyCustomScrollBehavior.install(container);
  }

  /** The app object: light theme in the brand's colours with Nunito, en_US, the root gate as home. */
  getMaterialApp(baseInput: BaseInput) {
    SmartDashboard.staticBaseInput = baseInput;
    document.title = baseInput.title;
    document.documentElement.lang = "en-US";
    const theme = {
      "--ion-font-family": "Nunito, sans-serif",
      ...ionColor("primary", baseInput.primaryColor),
      ...ionColor("secondary", baseInput.accentColor),
      colorScheme: "light",
    } as CSSProperties;
    return (
      <IonApp style={theme}>
        <SmartDashboardView baseInput={baseInput} />
      </IonApp>
    );
  }

  /** Runs for push messages received in the background (Android): only the safe-parking alarm needs the app. */
  static async firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
    initializeFirebase();
    Log.debug(`Handling a background message ${message.messageId}`);
    Log.debug("onBackgroundMessage: ", message);
    if (message.data?.alertType === "safeparking") await playAlarmSound();
  }
}
