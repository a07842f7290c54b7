/*
 * Puts two ways of sharing a vehicle on one screen, above the list of links that already exist.
 * The list comes from one loaded reply, and generating or deleting a link reloads it instead of
 * editing it in place. A new link takes the same road as an old one: the group that the service
 * returns goes to the share step used by the cards, which first trades the group's activation code
 * for a link. The four actions keep separate busy states, so a new link can be shared while the
 * generate step is already over.
 */
import { IonButton, IonContent, IonIcon, IonInput } from "@ionic/react";
import { shareSocial, trash } from "ionicons/icons";
import { useState } from "react";
import { Brand } from "../model/Brand";
import type { Group } from "../model/Group";
import { BaseResponse } from "../model/response/BaseResponse";
import { GenericResponse } from "../model/response/GenericResponse";
import { GetVehicleListResponse } from "../model/response/GetVehicleListResponse";
import { InitVehicleSharingResponse } from "../model/response/InitVehicleSharingResponse";
import type { User } from "../model/User";
import type { Vehicle } from "../model/Vehicle";
import { shareSheet } from "../platform/ShareSheet";
import { InfoManager } from "../util/InfoManager";
import { IO } from "../util/IO";
import { IonRadio, IonRadioGroup } from "../util/LazyIonic";
import {
  copyToClipboadAndDisplayMessage,
  getAppBar,
  getSmartTime,
  isNonNull,
} from "../util/UtilityWidgetsFunctions";
import { useBusyAction } from "../util/useBusyAction";
import { useReply } from "../util/useReply";
import { AvatarVehicleName } from "../widget/AvatarVehicleName";
import { ConfirmDialog } from "../widget/ConfirmDialog";
import { FancyCard } from "../widget/FancyCard";
import { LoadView } from "../widget/LoadView";
import { NetworkLoadingStrip } from "../widget/NetworkLoadingStrip";
import { Palette } from "../widget/Palette";
import { ReadableWidth } from "../widget/ReadableWidth";
import {
  type DurationUnit,
  hasCoordinates,
  liveLinkShareText,
  newShareGroup,
  positionMapLink,
  positionShareText,
  readDuration,
} from "./VehicleSharing";

/** The names of the users who joined the link, in the reply's order. */
function joinedNames(group: Group, users: readonly User[]): string[] {
  // A group without user ids gives an empty set and so no names. An id listed twice still gives
  // one name, because the users are walked and not the ids: ids ["b", "a"] with users a, b, c give
  // the names of a and b.
  const joined = new Set(group.userIdArray ?? []);
  // A joined user without a display name stays in the result as an empty string, so the array has
  // one entry per joined user found in the reply.
  return users.filter((u) => joined.has(u.userId)).map((u) => u.displayName ?? "");
}

/**
 * The icon is hidden from assistive technology, so the label is the button's only accessible name;
 * it also serves as the tooltip.
 */
function ShareButton({
  label,
  onPressed,
  disabled = false,
}: {
  label: string;
  onPressed: () => void;
  disabled?: boolean;
}) {
  return (
    <IonButton fill="clear" aria-label={label} title={label} disabled={disabled} onClick={onPressed}>
      <IonIcon slot="icon-only" aria-hidden="true" icon={shareSocial} />
    </IonButton>
  );
}

/**
 * Shares one vehicle: its present position as a map link, or a live link
 * that lets others follow it for some hours or days; lists the user's live
 * links with their expiry and who joined them, to share again or delete.
 */
export function VehicleSharingScreen({ vehicle }: { vehicle: Vehicle }) {
  // Sends no parameters, so the reply isn't narrowed to the vehicle of this screen. The option
  // asks for the previous reply to stay in place during the reloads that follow a generate or a
  // delete.
  const load = useReply("/auth/get_shared_links", () => null, InitVehicleSharingResponse.codec, {
    keepWhileReloading: true,
  });
  // Kept as raw text so the field may be empty or half typed; it is parsed only when a link is
  // generated.
  const [durationText, setDurationText] = useState("12");
  // 0 means hours and 1 means days, matching the radio values below. With the form untouched, a
  // link is asked for with the text "12" and unit 0, that is twelve hours.
  const [unit, setUnit] = useState<DurationUnit>(0);
  // Null shows no message. Typing doesn't clear an error; it goes when a later press of the
  // generate button reads the duration successfully.
  const [durationError, setDurationError] = useState<string | null>(null);
  // Each action keeps its own button inert while it runs; the strip shows while any runs.
  const generate = useBusyAction();
  const position = useBusyAction();
  // One action serves the share buttons of all the cards and the step after generating, so while a
  // link is being fetched every card's share button is disabled. Deleting works the same way with
  // its own action.
  const fetchLink = useBusyAction();
  const remove = useBusyAction();
  const busy = generate.busy || position.busy || fetchLink.busy || remove.busy;

  // Asks the service for the link behind a group's activation code. A failed request and a reply
  // without a link both end as null, so the caller has one case to test.
  const getLiveLink = async (group: Group): Promise<string | null> => {
    const outcome = await IO.postResult(
      "/auth/get_live_link_from_activation_code",
      { activationCode: group.activationCode },
      GenericResponse.codec,
    );
    return outcome.ok && isNonNull(outcome.value.liveLink) ? outcome.value.liveLink : null;
  };

  // The vehicle is a parameter because a card may belong to another vehicle than the one this
  // screen was opened for, and the shared text must describe the link's own vehicle.
  const shareLiveLink = (group: Group, linkVehicle: Vehicle) =>
    fetchLink.run(async () => {
      const link = await getLiveLink(group);
      // Without a link nothing is copied and the share sheet stays closed.
      if (link === null) return;
      // The copy is awaited first, so the share sheet opens only once that step has finished; if
      // it rejects, the sheet doesn't open.
      await copyToClipboadAndDisplayMessage(link);
      await shareSheet().shareText(liveLinkShareText(linkVehicle, group, Brand.current.title, link));
    });

  const onGenerate = () =>
    void generate.run(async () => {
      // The result holds either an error or a duration, and testing for the error key is what lets
      // the code below use the duration. An unreadable text stops here, before any request is
      // made.
      const read = readDuration(durationText);
      if ("error" in read) {
        setDurationError(read.error);
        return;
      }
      // Cleared before the request, so a message from an earlier attempt doesn't stand under a
      // duration that has now been accepted.
      setDurationError(null);
      const group = newShareGroup(read.duration, unit, Brand.current.namespace);
      const outcome = await IO.postResult(
        "/auth/generate_live_link",
        { shareGroup: group.toJson(), vehicle: vehicle.toJson() },
        InitVehicleSharingResponse.codec,
      );
      if (!outcome.ok) return;
      // Reloading comes before sharing and doesn't depend on it, so the new link can appear in the
      // list even when fetching or sharing it fails.
      load.reload();
      // The first group of the reply is taken as the one to share. A missing or empty array gives
      // undefined, and then only the list is reloaded.
      const made = outcome.value.shareGroupArray?.[0];
      // Deliberately not awaited: the generate button is released here while the fetch action
      // carries on with its own busy state. Awaiting it would hold the generate button until the
      // share sheet had finished.
      if (made !== undefined) void shareLiveLink(made, vehicle);
    });

  const onShareCurrentLocation = () =>
    void position.run(async () => {
      // The position is taken from a newly fetched list, not from the vehicle passed in, which may
      // have been loaded long before the button was pressed.
      const outcome = await IO.postResult("/auth/get_vehicle_list", null, GetVehicleListResponse.codec);
      if (!outcome.ok) return;
      const found = outcome.value.getGpsData(vehicle);
      // Both a device id and coordinates are needed before a map link is built. If either is
      // missing, the user is told so and nothing is copied or shared.
      if (!isNonNull(found.deviceId) || !hasCoordinates(found)) {
        void InfoManager.showToast("The position of this vehicle is not known yet.");
        return;
      }
      await copyToClipboadAndDisplayMessage(positionMapLink(found));
      // The wording takes the vehicle from the screen and the position from the fetched record,
      // the same record that the copied link was built from.
      await shareSheet().shareText(positionShareText(vehicle, found));
    });

  // Nothing is sent when the button is pressed; the request lives in the confirm callback, so
  // dismissing the dialog leaves the link as it was.
  const onDeleteClicked = (group: Group) =>
    void ConfirmDialog(
      "This will stop sharing the link and the shared person will no longer be able to see this vehicle.",
      "Delete shared link ?",
      {
        confirmButtonLabel: "Delete",
        onConfirm: () =>
          void remove.run(async () => {
            const outcome = await IO.postResult(
              "/auth/delete_live_link",
              { shareGroup: group.toJson() },
              BaseResponse.codec,
            );
            // The card disappears through the reload, not by removing it locally, so a failed
            // delete leaves the list unchanged.
            if (outcome.ok) load.reload();
          }),
      },
    );

  // The form and the cards are both drawn from inside the load view's callback, which needs a
  // reply, so even generating a link has to wait for the first load. The card's expiry line treats
  // only an isActive of exactly true as live; null or undefined shows as expired, like false.
  return (
    <>
      {getAppBar("Vehicle Sharing", { subtitle: vehicle.vehicleNumber })}
      <IonContent>
        <ReadableWidth kind="form">
          <LoadView of={load}>
            {(reply) => (
              <div style={{ padding: "4px 8px 24px" }} data-testid="vehicle-sharing">
                {busy ? <NetworkLoadingStrip isThin /> : null}
                <FancyCard margin="6px 0" paddingValue={8}>
                  <div style={{ display: "flex", alignItems: "center" }}>
                    <div style={{ flex: 1, fontWeight: "bold" }}>Share current location of this vehicle</div>
                    <ShareButton
                      label="Share current location"
                      disabled={position.busy}
                      onPressed={onShareCurrentLocation}
                    />
                  </div>
                </FancyCard>
                <FancyCard margin="6px 0" paddingValue={8}>
                  <div style={{ display: "flex", alignItems: "center" }}>
                    <div style={{ flex: 1, fontWeight: "bold" }}>Generate Live Sharing Link</div>
                    <ShareButton label="Generate live link" disabled={generate.busy} onPressed={onGenerate} />
                  </div>
                  <div style={{ fontSize: 13, margin: "4px 0" }}>
                    Specify the duration for which people will be able to track this vehicle.
                  </div>
                  <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
                    <IonInput
                      aria-label="Duration"
                      inputmode="numeric"
                      value={durationText}
                      onIonInput={(e) => setDurationText(String(e.detail.value ?? ""))}
                      style={{
                        width: 70,
                        background: Palette.grey200,
                        borderRadius: 10,
                        textAlign: "center",
                      }}
                      data-testid="share-duration"
                    />
                    <IonRadioGroup value={unit} onIonChange={(e) => setUnit(e.detail.value === 1 ? 1 : 0)}>
                      <IonRadio value={0} labelPlacement="end" style={{ marginRight: 16 }}>
                        Hours
                      </IonRadio>
                      <IonRadio value={1} labelPlacement="end">
                        Days
                      </IonRadio>
                    </IonRadioGroup>
                  </div>
                  {durationError === null ? null : (
                    <div role="alert" style={{ color: "var(--ion-color-danger, #c5000f)", fontSize: 12 }}>
                      {durationError}
                    </div>
                  )}
                </FancyCard>
                {(reply.shareGroupArray ?? []).map((group, i) => {
                  // Looked up per group in the reply, because the cards cover the user's links and
                  // not just those of the vehicle in the title.
                  const linkVehicle = reply.getVehicle(group);
                  const names = joinedNames(group, reply.userArray ?? []);
                  // The group id keeps a card's identity across reloads. The index is only a
                  // fallback for a group without an id, and it shifts when an earlier card goes.
                  return (
                    <FancyCard key={group.groupId ?? i} margin="6px 0" paddingValue={8}>
                      <div
                        style={{ display: "flex", alignItems: "center", gap: 8 }}
                        data-testid="live-link-card"
                      >
                        <AvatarVehicleName vehicle={linkVehicle} height={50} />
                        <div style={{ flex: 1, fontSize: 12 }}>
                          <div style={{ fontWeight: "bold" }}>{linkVehicle.vehicleNumber ?? ""}</div>
                          {isNonNull(group.appspace) ? (
                            <div>Link created using {group.appspace} app</div>
                          ) : null}
                          {group.isActive === true ? (
                            <div style={{ color: "#2e7d32", fontWeight: "bold" }}>
                              link expires on {getSmartTime(group.expiryDate)}
                            </div>
                          ) : (
                            <div style={{ color: "#c62828", fontWeight: "bold" }}>link expired.</div>
                          )}
                          <div
                            style={{ color: Palette.grey, fontWeight: "bold", fontSize: 11, marginTop: 4 }}
                          >
                            {names.map((name) => `  ${name}, `).join("")}
                          </div>
                        </div>
                        <IonButton
                          fill="clear"
                          color="danger"
                          aria-label="Delete live link"
                          disabled={remove.busy}
                          onClick={() => onDeleteClicked(group)}
                        >
                          <IonIcon slot="icon-only" aria-hidden="true" icon={trash} />
                        </IonButton>
                        <ShareButton
                          label="Share live link"
                          disabled={fetchLink.busy}
                          onPressed={() => void shareLiveLink(group, linkVehicle)}
                        />
                      </div>
                    </FancyCard>
                  );
                })}
              </div>
            )}
          </LoadView>
        </ReadableWidth>
      </IonContent>
    </>
  );
}
