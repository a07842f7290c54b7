import { briefcase, happy } from "ionicons/icons";
import type { ReactNode } from "react";
import type { VehicleLocator } from "../model/VehicleLocator";
import { toCss, withContrast } from "../util/Color";
import { getSmartDate, getVehicleGpsStatusColor } from "../util/UtilityWidgetsFunctions";
import { scrollRow } from "./admin/VehicleNameCardForAdmin";
import { FancyCard } from "./FancyCard";
import { getSubtitleText, getTitleText } from "./FontLibrary";
import { MaskIcon } from "./MaskIcon";
import { Palette } from "./Palette";
import { SecondsAgo } from "./SecondsAgo";
import { VehicleAvatarWithStatus } from "./VehicleAvatarWithStatus";

const CARD_HEIGHT = 110;
const WHITE = 0xffffffff;

function NamesLine({ icon, names }: { icon: string; names: string }) {
  return (
    <div style={{ ...scrollRow, fontSize: 12 }}>
      <MaskIcon icon={icon} size={14} color={Palette.grey} />
      <span>{names}</span>
    </div>
  );
}

/**
 * The frame both no-data cards share: the vehicle's picture in its state, its
 * number and category, a line the card chooses, its dealers and users, and
 * how long ago its last position was, on the colour of the position's state.
 */
export function NoDataCardFrame({
  locator,
  onTap,
  line,
  footer,
  trailing,
}: {
  locator: VehicleLocator;
  onTap: () => void;
  line: ReactNode;
  footer?: ReactNode;
  trailing?: ReactNode;
}) {
  const vehicle = locator.vehicle;
  const gpsDate = locator.gpsData?.gpsDate;
  // The state's colour, dark enough for the white time on it.
  const badge = toCss(withContrast(getVehicleGpsStatusColor(locator), WHITE));
  return (
    <FancyCard onTap={onTap}>
      <div data-testid="nodata-card" style={{ display: "flex", height: CARD_HEIGHT }}>
        <VehicleAvatarWithStatus locator={locator} size={CARD_HEIGHT} />
        <div style={{ position: "relative", flex: 1, minWidth: 0, padding: "6px 8px 0 10px" }}>
          <div style={{ display: "flex", alignItems: "baseline", gap: 6 }}>
            {getTitleText(vehicle?.vehicleNumber ?? "", { weight: "bold" })}
            {getSubtitleText(vehicle?.vehicleCategoryName ?? "")}
          </div>
          <div style={{ fontSize: 12 }}>{line}</div>
          <NamesLine icon={briefcase} names={vehicle?.getDealerNames() ?? ""} />
          <NamesLine icon={happy} names={vehicle?.getUserNames() ?? ""} />
          {footer === undefined ? null : (
            <div style={{ position: "absolute", left: 10, bottom: 4 }}>{footer}</div>
          )}
          <SecondsAgo
            date={gpsDate}
            testId="nodata-age"
            style={{
              position: "absolute",
              right: 6,
              bottom: 6,
              padding: "2px 4px 2px 8px",
              borderRadius: 10,
              background: badge,
              color: "#ffffff",
              fontSize: 11,
              fontWeight: "bold",
              whiteSpace: "pre",
            }}
          />
        </div>
        {trailing}
      </div>
    </FancyCard>
  );
}

/** A vehicle whose device sends no data: since when, on the card of the no-data list. */
export function VehicleNoDataCard({
  onTap,
  vehicleLocator,
}: {
  onTap: () => void;
  vehicleLocator: VehicleLocator;
}) {
  return (
    <NoDataCardFrame
      locator={vehicleLocator}
      onTap={onTap}
      line={`NoData from ${getSmartDate(vehicleLocator.gpsData?.gpsDate)}`}
    />
  );
}
