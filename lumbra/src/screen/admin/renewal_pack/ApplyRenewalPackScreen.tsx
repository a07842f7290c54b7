/*
 * Shows a renewal pack and applies it to vehicles picked on another screen. The chosen ids live in
 * this screen's state: they are handed to the picker, replaced by what it hands back, and used for
 * the strip of cards, the button label and the request. Pressing the button with nothing chosen
 * opens the picker; otherwise it asks for confirmation, with a warning if the pack looks unfit,
 * and then posts. A successful post closes the screen with true.
 */
import { IonContent, IonIcon } from "@ionic/react";
import { bus, create } from "ionicons/icons";
import { useState } from "react";
import type { RenewalPack } from "../../../model/RenewalPack";
import { getAppBar } from "../../../util/AppBar";
import { ConfirmDialog } from "../../../widget/ConfirmDialog";
import { DividerWithTitle } from "../../../widget/DividerWithTitle";
import { ExpandedChildren } from "../../../widget/ExpandedChildren";
import { FancyButtonCard } from "../../../widget/FancyButtonCard";
import { FancyCard } from "../../../widget/FancyCard";
import { ListWithBottomBar } from "../../../widget/ListWithBottomBar";
import { Navigator, useNavigator } from "../../../widget/Navigator";
import { Palette } from "../../../widget/Palette";
import { useRecordEditor } from "../../../widget/RecordEditor";
import { PagedAdminSelectedVehicles } from "./PagedAdminSelectedVehicles";

/**
 * Shown alone, or below the warning after a blank line when there is one.
 */
export const RENEW_MESSAGE =
  "Selected vehicles will be renewed using this renewal pack. Do you wish to proceed ?";

/** The request that renews `vehicleIds` with `pack`: the pack as it was received and the ids in their order. */
export function applyBody(pack: RenewalPack, vehicleIds: readonly (string | null)[]) {
  // The ids are copied, so the body does not share its array with the screen's state.
  return { renewalPack: pack.toJson(), vehicleIdArray: [...vehicleIds] };
}

/** What the confirmation adds when the service is bound to refuse: too few active cards, or a disabled pack. */
export function renewWarning(pack: RenewalPack, chosen: number): string | null {
  // Checked before the count, so a disabled pack with too few cards gives this message only.
  // Anything but true, a missing value included, counts as disabled.
  if (pack.isActive !== true) return "This pack is disabled: the service will most likely refuse it.";
  // A missing count is taken as 0, so even one chosen vehicle brings up the warning.
  const active = pack.activeCardCount ?? 0;
  // Choosing exactly as many vehicles as there are cards is fine. With 3 chosen and 1 active card
  // the text reads "3 vehicles are chosen but the pack has 1 active card."
  if (chosen > active)
    return `${chosen} vehicles are chosen but the pack has ${active} active ${active === 1 ? "card" : "cards"}.`;
  // Null means there is nothing to warn about, and the plain question is asked.
  return null;
}

/**
 * A small caption with its value below. The test id is built from the label, so two entries with
 * the same label could not be told apart by it.
 */
function Info({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <div style={{ margin: "8px 0" }}>
      <div style={{ fontSize: 12, color: Palette.black54 }}>{label}</div>
      <div style={{ color: color ?? Palette.black87 }} data-testid={`info-${label}`}>
        {value}
      </div>
    </div>
  );
}

/**
 * Keeps an unknown count apart from a real zero: null or undefined shows nothing, 0 shows "0". A
 * pack without a list of applied vehicles therefore leaves "Cards Used" blank.
 */
const countText = (n: number | null | undefined) => (n === null || n === undefined ? "" : String(n));

/** One pack with its cards; the chosen vehicles are renewed with it after a confirmation. */
export function ApplyRenewalPackScreen({ pack }: { pack: RenewalPack }) {
  const { pop } = useNavigator();
  const editor = useRecordEditor();
  // The order is kept through to the request. It starts empty, so the first press of the main
  // button leads to the picker.
  const [selected, setSelected] = useState<(string | null)[]>([]);
  // The same strict test as in the warning, so the status shown and the warning agree when the
  // value is missing.
  const active = pack.isActive === true;

  // Used by both the select button and the main button while nothing is chosen. The picker works
  // on its own copy of the ids, so leaving it with the back button changes nothing here.
  const chooseVehicles = () =>
    void Navigator.pushScreen("AdminVehicleSelectionScreen", {
      filter: "all",
      ids: selected,
      // The list handed back replaces the old one as a whole, so vehicles deselected in the picker
      // disappear here too.
      onDone: (ids: (string | null)[]) => setSelected(ids),
    });

  const submit = async () => {
    // Ignores a press while a request is running, so no second confirmation opens on top of it.
    if (editor.busy) return;
    if (selected.length === 0) return chooseVehicles();
    // The warning only adds to the question and does not stop the user: after confirming, the
    // request is sent and the service decides.
    const warning = renewWarning(pack, selected.length);
    const confirmed = await ConfirmDialog(
      warning === null ? RENEW_MESSAGE : `${warning}\n\n${RENEW_MESSAGE}`,
      "Renew Vehicles ?",
      { confirmButtonLabel: "Renew NOW" },
    );
    // Declining leaves the chosen vehicles as they are, so the user can change them or try again.
    if (!confirmed) return;
    // There is no form on this screen, so this uses `run` and not the `submit` of the screens that
    // have one. The call comes after the confirmation, so the editor is not busy while the
    // question is open.
    await editor.run(async () => {
      // Closes only when the post succeeded. After a failure the pack and the selection are still
      // there for another try.
      if (await editor.post("/auth/admin/apply_renewal_pack", applyBody(pack, selected))) pop(true);
    });
  };

  return (
    <>
      {getAppBar("Renew Vehicles")}
      <IonContent scrollY={false}>
        <ListWithBottomBar
          buttonLabel={`Renew ${selected.length} Vehicles`}
          isBusy={editor.busy}
          onPressed={() => void submit()}
          body={
            <div style={{ padding: "8px 16px 24px", maxWidth: 720, margin: "0 auto" }}>
              <DividerWithTitle title="Pack info" />
              <ExpandedChildren>
                <Info label="Renewal Pack Id" value={pack.packId ?? ""} />
                <Info
                  label="Pack Status"
                  value={active ? "ACTIVE" : "DISABLED"}
                  color={active ? Palette.green900 : Palette.black54}
                />
              </ExpandedChildren>
              <ExpandedChildren>
                <Info label="Issued By" value={pack.issuedByName ?? ""} />
                <Info label="Issued To" value={pack.issuedToName ?? ""} />
              </ExpandedChildren>
              <DividerWithTitle title="Card info" />
              <ExpandedChildren>
                <Info label="Total Cards in pack" value={countText(pack.totalCardCount)} />
                <Info label="Cards Used" value={countText(pack.appliedVehicles?.length)} />
                <Info label="Active Cards" value={countText(pack.activeCardCount)} />
              </ExpandedChildren>
              <FancyCard paddingValue={0}>
                <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
                  {/* A dark tile whatever the type: white type on the colours taken from a text fails the contrast rule. */}
                  <div
                    data-testid="pack-type"
                    style={{
                      width: 80,
                      height: 80,
                      flex: "0 0 auto",
                      display: "flex",
                      alignItems: "center",
                      justifyContent: "center",
                      borderRadius: "20px 0 0 20px",
                      background: Palette.blue700,
                      color: Palette.white,
                      fontWeight: "bold",
                      fontSize: 20,
                    }}
                  >
                    {pack.packType ?? ""}
                  </div>
                  <div style={{ padding: 8 }}>{pack.getPackValidityMessage()}</div>
                </div>
              </FancyCard>
              <button
                type="button"
                onClick={chooseVehicles}
                data-testid="select-vehicles"
                style={{
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "space-between",
                  width: "100%",
                  margin: "16px 0 8px",
                  padding: "8px 0",
                  background: "none",
                  border: "none",
                  color: Palette.blue700,
                  fontSize: 18,
                  cursor: "pointer",
                }}
              >
                <span>Select Vehicles for Renewal</span>
                <IonIcon icon={create} aria-hidden="true" />
              </button>
              <div style={{ height: 130 }}>
                <PagedAdminSelectedVehicles
                  filterCode="all"
                  vehicleIdArray={selected}
                  scrollDirection="horizontal"
                  rowHeight={130}
                  itemBuilder={(vehicle) => (
                    <div style={{ width: 90, height: 110 }} data-testid="chosen-vehicle">
                      <FancyButtonCard icon={bus} label="" subLabel={vehicle.vehicleNumber ?? ""} />
                    </div>
                  )}
                />
              </div>
            </div>
          }
        />
      </IonContent>
    </>
  );
}
