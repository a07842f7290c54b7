/*
 * Builds the per-vehicle action menu and turns its callback into a promise. The exported async
 * function opens the dialog through the shared Navigator, the widget lays out tiles computed from
 * the locator, and a tap closes the dialog before reporting its code. The code travels back
 * through a local variable that is read after the dialog's promise settles, so the caller gets a
 * plain result and needs no callback of its own.
 */
import "./vehicleCards.css";
import { IonButton } from "@ionic/react";
import {
  addCircleOutline,
  informationCircleOutline,
  lockClosedOutline,
  notifications,
  notificationsOffOutline,
  playCircleOutline,
  shapesOutline,
  shareSocialOutline,
  walletOutline,
  waterOutline,
} from "ionicons/icons";
import type { VehicleLocator } from "../model/VehicleLocator";
import { Analytics } from "../util/Analytics";
import { toCss } from "../util/Color";
import { IonChip } from "../util/LazyIonic";
import { ActionItem } from "./ActionItem";
import { getTitleText } from "./FontLibrary";
import { Navigator, useNavigator } from "./Navigator";

/** The codes a tile of the dialog hands to its opener. */
export type VehicleActionCode =
  | "safeparking"
  | "immobilizer"
  | "share"
  | "expense"
  | "fuel"
  | "reminder"
  | "edit"
  | "live_playback"
  | "live_geofence";

const GREEN_800 = toCss(0xff2e7d32);

interface Tile {
  code: VehicleActionCode;
  caption: string;
  icon: string;
  iconColor?: string;
  /**
   * Analytics event name for a tap; null means the tap still reports its code but logs nothing, as
   * for expense, fuel and reminder.
   */
  click: string | null;
}

function tiles(locator: VehicleLocator): Tile[] {
  // The strict comparison makes a missing alertSetting or an unset flag count as off, which gives
  // the muted bell and no colour of its own.
  const isOn = locator.alertSetting?.safeParkingAlarm === true;
  return [
    {
      code: "safeparking",
      caption: "Safe Parking",
      icon: isOn ? notifications : notificationsOffOutline,
      iconColor: isOn ? GREEN_800 : undefined,
      click: "list_safeparking",
    },
    { code: "immobilizer", caption: "Immobilizer", icon: lockClosedOutline, click: "list_immobilizer" },
    { code: "share", caption: "Live Share", icon: shareSocialOutline, click: "list_share_vehicle" },
    { code: "expense", caption: "Expenses", icon: walletOutline, click: null },
    { code: "fuel", caption: "Fuel", icon: waterOutline, click: null },
    { code: "reminder", caption: "Reminder", icon: addCircleOutline, click: null },
    { code: "edit", caption: "Info / Edit", icon: informationCircleOutline, click: "list_edit_vehicle" },
    { code: "live_playback", caption: "Playback", icon: playCircleOutline, click: "live_playback" },
    { code: "live_geofence", caption: "Create \nGeoFence", icon: shapesOutline, click: "live_geofence" },
  ];
}

export interface VehicleListActionDialogWidgetProps {
  /** The vehicle as the list held it when the dialog opened. */
  locator: VehicleLocator;
  onSelect: (code: VehicleActionCode) => void;
}

/**
 * The per-vehicle action menu: nine tiles, three to a row. A tile closes the
 * dialog and hands its code to `onSelect`; "Close" hands nothing.
 */
export function VehicleListActionDialogWidget({ locator, onSelect }: VehicleListActionDialogWidgetProps) {
  const { pop } = useNavigator();
  const all = tiles(locator);
  // The slices are fixed at nine tiles, so a tenth entry in tiles() would not be drawn until a
  // fourth slice is added here. The order of the array is the order on screen, and the first code
  // of a row also serves as its React key.
  const rows = [all.slice(0, 3), all.slice(3, 6), all.slice(6, 9)];
  return (
    <div style={{ padding: "16px 12px 4px" }}>
      <div style={{ display: "flex", justifyContent: "center" }}>
        <IonChip outline style={{ margin: 0 }}>
          {getTitleText(locator.vehicle?.vehicleNumber ?? "", { weight: "bold" })}
        </IonChip>
      </div>
      <div style={{ display: "flex", flexDirection: "column", gap: 8, marginTop: 12 }}>
        {rows.map((row) => (
          <div key={row[0].code} style={{ display: "flex", justifyContent: "space-between", gap: 4 }}>
            {row.map((tile) => (
              <ActionItem
                key={tile.code}
                icon={tile.icon}
                iconColor={tile.iconColor}
                caption={tile.caption}
                onPressed={() => {
                  // Closing first is harmless to the result: pop, onSelect and the logging run in
                  // one synchronous handler, and the code awaiting the dialog can resume only
                  // after that handler returns, when the choice is already stored. It also means
                  // that whatever onSelect opens comes after this dialog was told to close.
                  pop();
                  onSelect(tile.code);
                  if (tile.click !== null) Analytics.logClickEvent(tile.click);
                }}
              />
            ))}
          </div>
        ))}
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <IonButton fill="clear" onClick={() => pop()} style={{ textTransform: "none" }}>
          {getTitleText("Close", { weight: "bold" })}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Shows the action menu for one vehicle and settles, once the dialog has gone,
 * with the chosen code (undefined for "Close", a tap outside or the back key).
 */
export async function _showActionButtons(locator: VehicleLocator): Promise<VehicleActionCode | undefined> {
  // Stays undefined unless a tile is tapped, which is how a dismissal is told apart from a choice.
  let chosen: VehicleActionCode | undefined;
  await Navigator.showDialog(
    <VehicleListActionDialogWidget
      locator={locator}
      onSelect={(code) => {
        chosen = code;
      }}
    />,
    { className: "lumbra-action-dialog", label: "Vehicle actions" },
  );
  return chosen;
}
