import { IonContent } from "@ionic/react";
import type { Device } from "../../model/Device";
import type { Vehicle } from "../../model/Vehicle";
import { launchOrTell } from "../../platform/Launcher";
import { getAppBar } from "../../util/AppBar";
import { InfoManager } from "../../util/InfoManager";
import { configCommands, configSmsLink } from "../../util/LicenceRules";
import { ChevronCard } from "../../widget/ChevronCard";
import { ReadableWidth } from "../../widget/ReadableWidth";

/**
 * The configuration texts of a vehicle's device model, each handed to the
 * phone's SMS app addressed to the SIM card in the device; the app sends
 * nothing itself.
 */
export function AdminSendSmsToDevice({ device, vehicle }: { device: Device; vehicle: Vehicle }) {
  const send = (text: string) =>
    void launchOrTell(configSmsLink(vehicle, text), "Could not open SMS client", (message) =>
      InfoManager.showToast(message),
    );
  return (
    <>
      {getAppBar("Send Config SMS", { subtitle: vehicle.vehicleNumber ?? "" })}
      <IonContent>
        <ReadableWidth kind="form">
          <div style={{ padding: "8px 0 24px" }}>
            <ChevronCard
              title="Custom SMS"
              subtitle="Send a customized SMS to the device"
              onPressed={() => send("")}
            />
            <h2 style={{ color: "#0d47a1", fontWeight: "bold", fontSize: 16, margin: "16px 16px 8px" }}>
              Preconfigured messages
            </h2>
            {configCommands(device).map(({ name, text }, index) => (
              <ChevronCard
                // biome-ignore lint/suspicious/noArrayIndexKey: a name in use twice gives two like cards, told apart by place alone
                key={`${index}-${name}`}
                title={name}
                subtitle={text}
                onPressed={() => send(text)}
              />
            ))}
          </div>
        </ReadableWidth>
      </IonContent>
    </>
  );
}
