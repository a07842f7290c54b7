import { IonContent } from "@ionic/react";
import { useEffect, useState } from "react";
import type { GpsData } from "../model/GpsData";
import type { VehicleLocator } from "../model/VehicleLocator";
import { Analytics } from "../util/Analytics";
import { InfoManager } from "../util/InfoManager";
import { useEverySecond } from "../util/SecondTicker";
import { getAppBar, getSmartTime } from "../util/UtilityWidgetsFunctions";
import { Navigator } from "../widget/Navigator";
import { NetworkLoadingScreen } from "../widget/NetworkLoadingScreen";
import { LiveBottomSheet } from "./LiveBottomSheet";
import { LiveGoogleMaps, type LiveGoogleMapsProps, type LiveMapAction } from "./LiveGoogleMaps";
import type { LiveMapServices } from "./LiveMapState";
import { todayReport } from "./VehicleListActions";

const DAY = 24 * 60 * 60 * 1000;
/** How long the screen shows its loading view before the map. */
export const LIVE_LOADING_MILLIS = 600;

/**
 * The notice of a vehicle that expires soon: whole days from now to the
 * expiry date, cut toward zero, so a day after expiry still reads "today".
 * Null beyond 10 days, after a whole day past expiry, and for no readable date.
 */
export function expiryNotice(expiryDate: string | null | undefined, now = Date.now()): string | null {
  if (typeof expiryDate !== "string" || expiryDate === "") return null;
  const at = Date.parse(expiryDate);
  if (Number.isNaN(at)) return null;
  const days = Math.trunc((at - now) / DAY);
  if (days === 0) return "Vehicle expires today.";
  if (days === 1) return "Vehicle expires in 1 day.";
  if (days >= 2 && days <= 10) return `Vehicle expires in ${days} days.`;
  return null;
}

/** Follows one vehicle live: the map with its marker and trail, and the sheet with its card and dashboard. */
export function LiveTrackingScreen({
  vehicleLocator,
  mapServices,
}: {
  vehicleLocator?: VehicleLocator | null;
  /** Tests give fakes of the live map's services. */
  mapServices?: LiveMapServices;
}) {
  const [selected, setSelected] = useState<VehicleLocator | null>(vehicleLocator ?? null);
  const [expiry] = useState(() => expiryNotice(vehicleLocator?.vehicle?.user?.expiryDate));
  const [fixDate, setFixDate] = useState<string | null>(null);
  // The fix's time is written against today's date: drawn again each second, it stays true past midnight.
  useEverySecond(expiry === null && fixDate !== null);
  const subtitle = expiry ?? (fixDate === null ? null : getSmartTime(fixDate, { isSkipCurrent: true }));
  const [isLoading, setLoading] = useState(true);

  useEffect(() => {
    Analytics.logScreen("live");
    const timer = setTimeout(() => setLoading(false), LIVE_LOADING_MILLIS);
    return () => clearTimeout(timer);
  }, []);

  const onGpsDataUpdate = (gps: GpsData) => {
    if (expiry === null) setFixDate(gps.gpsDate ?? null);
  };

  const onAction = (action: LiveMapAction) => {
    const vehicle = selected?.vehicle ?? null;
    if (vehicle === null) {
      void InfoManager.showToast("Please click and select atleast one vehicle");
      return;
    }
    if (action === "live_playback") {
      void Navigator.pushScreen("VehiclePlayback", { report: todayReport(vehicle), mode: "fullscreen" });
    } else {
      void Navigator.pushScreen("VehicleSharingScreen", { vehicle });
    }
  };

  const map: LiveGoogleMapsProps = {
    vehicleLocator: selected,
    onVehicleSelected: setSelected,
    onAction,
    onGpsDataUpdate,
    services: mapServices,
  };
  return (
    <>
      {getAppBar("Live", { subtitle })}
      <IonContent scrollY={false}>
        {isLoading ? (
          <NetworkLoadingScreen />
        ) : (
          <div style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
            <LiveGoogleMaps {...map} />
            <LiveBottomSheet vehicleLocator={selected} />
          </div>
        )}
      </IonContent>
    </>
  );
}
