/*
 * Lists the device models the service returns, each as a card with chips for its usable commands.
 * `useReply` supplies the reply, `LoadView` takes the rows from it, and each card asks
 * `commandChips` which names to show. Tapping a card or the add button goes through the same
 * `open`, which passes the editor a model and the loaded reply's handle so the list can be
 * reloaded.
 */
import { IonContent, IonIcon } from "@ionic/react";
import { add } from "ionicons/icons";
import { Device } from "../../model/Device";
import { GenericResponse } from "../../model/response/GenericResponse";
import { getAppBar } from "../../util/AppBar";
import { IonFab, IonFabButton } from "../../util/LazyIonic";
import { useReply } from "../../util/useReply";
import { CircleAvatarFromString } from "../../widget/CircleAvatarFromString";
import { FancyCard } from "../../widget/FancyCard";
import { LoadView } from "../../widget/LoadView";
import { Palette } from "../../widget/Palette";
import { editThenReload } from "../../widget/RecordEditor";

/** The names of a model's commands that have a text and that the service marks in use, in the pairs' order. */
export function commandChips(device: Device): string[] {
  // A missing list counts as empty, so a model without active commands gets no chips.
  const active = device.activeCommands ?? [];
  // With pairs [A, "x"], [B, ""], [C, "y"] and active names C and A, the result is A, C: B has no
  // text, and the pairs set the order, not the active list.
  return (device.commandArray ?? []).flatMap((pair) => {
    const [name, text] = pair;
    // A pair may be shorter than two entries or hold a null text; returning an empty array makes
    // `flatMap` drop it.
    if (name === undefined || text === undefined || text === null || text === "") return [];
    // Yields the name once for each time it is active: nothing when absent, twice when listed
    // twice. Names can therefore repeat, which is why the chip keys include the position.
    return active.filter((entry) => entry === name);
  });
}

function DeviceCard({ device, onTap }: { device: Device; onTap: () => void }) {
  return (
    <FancyCard onTap={onTap} paddingValue={12}>
      <div style={{ display: "flex", alignItems: "center", gap: 12 }} data-testid="device-card">
        <CircleAvatarFromString text={device.deviceModel} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: "bold", fontSize: 16 }}>{device.deviceModel ?? ""}</div>
          <div style={{ display: "flex", flexWrap: "wrap", gap: 6, marginTop: 6 }}>
            {commandChips(device).map((name, i) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: a name may repeat; its place keeps the chips apart
                key={`${name}-${i}`}
                style={{
                  padding: "2px 10px",
                  borderRadius: 12,
                  background: Palette.grey200,
                  color: Palette.black87,
                  fontSize: 12,
                }}
              >
                {name}
              </span>
            ))}
          </div>
        </div>
      </div>
    </FancyCard>
  );
}

/** The device models with the commands each has a text for; a tap opens the model, the add button a new one. */
export function AdminDeviceList() {
  const load = useReply("/auth/admin/init_device_list", () => null, GenericResponse.codec);
  // Shared by the cards and the add button, which passes an empty `Device`. `void` marks the
  // promise as deliberately not awaited.
  const open = (device: Device) => void editThenReload(load, "AdminAddUpdateDevice", { device });
  // Cards are keyed by `deviceId`, with the position standing in for a model without one. The
  // bottom padding of 88 pixels lets the last card scroll clear of the fixed button.
  return (
    <>
      {getAppBar("Device List")}
      <IonContent>
        <LoadView of={load} rows={(reply) => reply.deviceArray ?? []} emptyText="No device models yet">
          {(_reply, devices) => (
            <div style={{ padding: "8px 0 88px" }}>
              {devices.map((device, i) => (
                <DeviceCard key={device.deviceId ?? `new-${i}`} device={device} onTap={() => open(device)} />
              ))}
            </div>
          )}
        </LoadView>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label="Add device model" onClick={() => open(new Device())}>
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
}
