import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { AppSettings } from "../base/AppSettings";

/** Version name and build number of the installed app. */
export interface PackageInfoValues {
  version: string;
  buildNumber: string;
}

/** The package information facility. */
export interface PackageInfo {
  read(): Promise<PackageInfoValues>;
}

/** The web has no package-info API: the version values come with the build. */
export class BuildPackageInfo implements PackageInfo {
  async read(): Promise<PackageInfoValues> {
    const s = AppSettings.get();
    return { version: s.appVersion, buildNumber: s.buildNumber };
  }
}

/** On a phone the installed package tells its own version name and build number. */
export class CapacitorPackageInfo implements PackageInfo {
  async read(): Promise<PackageInfoValues> {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
}

let current: PackageInfo | null = null;

export function packageInfo(): PackageInfo {
  current ??= Capacitor.isNativePlatform() ? new CapacitorPackageInfo() : new BuildPackageInfo();
  return current;
}

/** Replaces the facility (tests, or another platform). */
export function setPackageInfo(info: PackageInfo | null): void {
  current = info;
}
