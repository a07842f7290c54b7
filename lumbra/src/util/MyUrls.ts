import { AppSettings } from "../base/AppSettings";

/** The service's three addresses (settings) and the two paths used in more than one place. */
export class MyUrls {
  static readonly UPDATE_STOP_TIME_CUT_OFF = "/auth/update_stop_time_cut_off";
  static readonly GET_FUEL_MILEAGE_REPORT = "/auth/fuel_mileage_report";

  /** REST base address: "/auth/…" requests, download links, "/terms", "/privacy", "/avatar". */
  static getBaseUrl(): string {
    return trimSlash(AppSettings.get().restBaseUrl);
  }

  /** The live-position socket address. */
  static getRealTimeDataUrl(): string {
    return AppSettings.get().socketUrl;
  }

  /** The web root: the payment page "/pay", the alarm sound "/play_alarm", the version page "/version". */
  static getWebRootUrl(): string {
    return trimSlash(AppSettings.get().webRootUrl);
  }

  /** The picture shown for a user without a photo. */
  static getDefaultAvatar(): string {
    return `${MyUrls.getBaseUrl()}/avatar`;
  }
}

/** "https://host/" and "https://host" name the same root; paths are appended with their own "/". */
function trimSlash(url: string): string {
  return url.endsWith("/") ? url.slice(0, -1) : url;
}
