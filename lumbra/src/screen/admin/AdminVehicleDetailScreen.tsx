/*
 * Loads one licence from the service, edits a draft of it in a form and posts the draft back.
 * Every new reply refreshes the draft and rebuilds the form from it. Dropdowns, the device choice
 * and the disabled toggle write to the draft at once, while text fields write to it only through
 * onSaved, so a typed text is not in the draft until then. Refs hold what handlers need at the
 * moment of a press, and a forced redraw shows changes made inside the draft. Saving and deleting
 * both go through the shared editor and close the screen on success.
 */
import { IonButton, IonIcon, IonInput } from "@ionic/react";
import {
  businessOutline,
  carSportOutline,
  chatboxEllipsesOutline,
  copyOutline,
  createOutline,
  happyOutline,
  refresh,
  removeCircleOutline,
  settingsOutline,
  trashBin,
  waterOutline,
} from "ionicons/icons";
import { type ReactElement, useReducer, useRef, useState } from "react";
import { InitVehicleDetailResponse } from "../../model/response/InitVehicleDetailResponse";
import { Vehicle } from "../../model/Vehicle";
import { VehicleLocator } from "../../model/VehicleLocator";
import { Appspace } from "../../util/Appspace";
import { InfoManager } from "../../util/InfoManager";
import { IonToggle } from "../../util/LazyIonic";
import { simNumberError, vehicleTypeOf } from "../../util/LicenceRules";
import { isValidDouble } from "../../util/UtilityFunctions";
import { copyToClipboadAndDisplayMessage } from "../../util/UtilityWidgetsFunctions";
import { useReply } from "../../util/useReply";
import { ChevronCard } from "../../widget/ChevronCard";
import { ConfirmDeleteDialog } from "../../widget/ConfirmDeleteDialog";
import { ConfirmDialog } from "../../widget/ConfirmDialog";
import { ExpandedChildren } from "../../widget/ExpandedChildren";
import { GenericDropDownWidget } from "../../widget/GenericDropDownWidget";
import { Navigator, useNavigator } from "../../widget/Navigator";
import { NetworkLoadingScreen } from "../../widget/NetworkLoadingScreen";
import { Palette } from "../../widget/Palette";
import { ReadOnlyField } from "../../widget/ReadOnlyField";
import { copyRecord, useRecordEditor } from "../../widget/RecordEditor";
import { RecordEditorFrame, RecordTextField, StartView } from "../../widget/RecordEditorViews";
import { RoundedButtonOutline } from "../../widget/RoundedButtonOutline";
import type { ScreenArgs, ScreenName } from "../../widget/ScreenNames";
import { StatusChip } from "../../widget/StatusChip";
import { VehicleLiveListCard } from "../../widget/VehicleLiveListCard";

export const DELETE_LICENCE_TITLE = "Delete Vehicle License ?";
export const DELETE_LICENCE_MESSAGE =
  "This action will completely delete the vehicle and is not reversible. Do you wish to continue ?";
/**
 * Asked by openThenReload, and only while the dirty flag is set.
 */
const UNSAVED_TITLE = "Unsaved changes";
const UNSAVED_MESSAGE =
  "The changes made here are not saved yet and will be lost when the licence loads again. Continue ?";

/** The odometer as its field shows it: whole kilometres, or nothing for a position without one. */
export function odometerText(odometer: number | null | undefined): string {
  // Rounds to the nearest whole number, so 12345.6 shows as "12346". Zero is a real reading and
  // shows as "0", while null, undefined, NaN and infinities give an empty text.
  return typeof odometer === "number" && Number.isFinite(odometer) ? odometer.toFixed(0) : "";
}

/**
 * The button shows an icon without words, so the label serves both as its accessible name and as
 * its tooltip.
 */
function IconAction({ label, icon, onPressed }: { label: string; icon: string; onPressed: () => void }) {
  return (
    <IonButton fill="clear" aria-label={label} title={label} onClick={onPressed}>
      <IonIcon slot="icon-only" aria-hidden="true" icon={icon} />
    </IonButton>
  );
}

/**
 * The console's editor of one licence: its device, number, category, model,
 * SIM card, odometer and the rest, saved as one record; the screens that act
 * on the same licence open from here. It edits a copy: the caller's licence
 * takes the edits only once the service took the save.
 */
export function AdminVehicleDetailScreen({ vehicle }: { vehicle: Vehicle }) {
  const { pop } = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // This first copy is what the initial request carries. It stays the draft until a reply brings a
  // vehicle of its own.
  const draft = useRef(copyRecord(vehicle, Vehicle.codec));
  // Used as the React key of the form. A new number makes React drop the old fields and mount
  // fresh ones, which then start from the new draft instead of keeping earlier text.
  const formKey = useRef(0);
  // Tells whether the form was touched since the last reply. It is read only when a button is
  // pressed and is never drawn, so a ref does without a redraw.
  const dirty = useRef(false);
  const [resetOdometer, setResetOdometer] = useState(false);
  // The new reading from the editable odometer field, null until that field's onSaved has run. It
  // is sent only while resetOdometer is on.
  const odometer = useRef<number | null>(null);
  // Follows the SIM field at each keystroke so that the copy button takes what is on the screen;
  // the draft's own number changes only through onSaved.
  const simText = useRef("");
  const editor = useRecordEditor();
  const load = useReply(
    "/auth/admin/init_vehicle_details",
    () => ({ vehicle: draft.current.toJson() }),
    InitVehicleDetailResponse.codec,
  );
  const reply = load.value;

  // Each load replaces the copy with the licence as stored (what was typed and not saved is gone),
  // before the form is drawn from it, so the form starts once from the stored values.
  const applied = useRef<InitVehicleDetailResponse | null>(null);
  // Replies are compared by identity, so this block runs once for each reply. Without the check,
  // every redraw would replace the draft and wipe the edits in it.
  if (reply !== null && applied.current !== reply) {
    applied.current = reply;
    // A reply without a vehicle leaves the current draft in place. The copy keeps later edits out
    // of the reply object.
    if (reply.vehicle !== null) draft.current = copyRecord(reply.vehicle, Vehicle.codec);
    // Has to follow the line above, because it takes the number from the draft that was just put
    // in place.
    simText.current = draft.current.simMobileNumber ?? "";
    dirty.current = false;
    formKey.current += 1;
  }

  // For controls whose shown value comes from the draft, such as the dropdowns: they need a redraw
  // to show the new choice. Text fields set only the dirty flag, as they show their own text.
  const changed = () => {
    dirty.current = true;
    redraw();
  };

  /** Opens a screen that acts on the stored licence and loads the licence again when it closes; unsaved edits are confirmed first. */
  const openThenReload = async <N extends ScreenName>(name: N, ...args: ScreenArgs<N>) => {
    // Declining the question returns before anything is opened or loaded, so the draft and the
    // form stay as they were.
    if (
      dirty.current &&
      !(await ConfirmDialog(UNSAVED_MESSAGE, UNSAVED_TITLE, { confirmButtonLabel: "Continue" }))
    )
      return;
    // The reload has to wait for the other screen to close; started earlier, it could fetch the
    // licence before that screen changed it. It runs whatever result the screen gives back.
    await Navigator.pushScreen(name, ...args);
    load.reload();
  };

  // Changes only the draft, so it needs neither the question about unsaved changes nor a reload
  // afterwards: the chosen device reaches the service with the next save.
  const chooseDevice = () =>
    void Navigator.pushScreen("IMEISearchScreen", {
      currentDeviceId: draft.current.deviceId ?? "",
      onSelected: (deviceId: string) => {
        draft.current.deviceId = deviceId;
        // The vehicle type is derived from the device id, so both have to change together or the
        // draft would hold the type of the previous device.
        draft.current.vehicleType = vehicleTypeOf(deviceId);
        changed();
      },
    });

  const sendConfigSms = () => {
    // The lookup is given the draft and not the stored licence, so a model chosen but not yet
    // saved already counts. Before any reply has come, the result is null too and the message
    // below is shown.
    const device = reply?.getDeviceFromVehicle(draft.current) ?? null;
    if (device === null) {
      void InfoManager.showToast("Please select a device model before sending config SMS");
      return;
    }
    // Opened without openThenReload, so closing it does not load the licence again and unsaved
    // edits stay in the form.
    void Navigator.pushScreen("AdminSendSmsToDevice", { device, vehicle: draft.current });
  };

  const toggleReset = () => {
    // Worked out once so that the state and the message agree; resetOdometer itself keeps its old
    // value until the next render.
    const on = !resetOdometer;
    setResetOdometer(on);
    void InfoManager.showToast(
      on ? "Odometer reading will be changed." : "Odometer reading will NOT be changed.",
    );
  };

  const save = () =>
    void editor.submit(async () => {
      // The text fields must have run their onSaved by this point, because the body takes their
      // values from the draft and the odometer ref.
      const body: Record<string, unknown> = { vehicle: draft.current.toJson() };
      const position = reply?.gpsData ?? null;
      if (position !== null) {
        // With a position at 5000 and 5200 typed, the body carries 5200 and a true flag while the
        // switch is on, or 5000 and a false flag while it is off. Without a position, neither key
        // is sent.
        body.odometer = resetOdometer ? odometer.current : position.odometer;
        body.isOdometerReset = resetOdometer;
      }
      if (await editor.post("/auth/admin/add_update_vehicle", body)) {
        // Writes into the caller's own object, so that whoever holds that object sees the saved
        // values without a new load. When the post fails this is skipped, the caller's licence
        // stays unchanged and the screen stays open with the draft.
        Object.assign(vehicle, copyRecord(draft.current, Vehicle.codec));
        pop(true);
      }
    });

  // The post sits in the dialog's callback, so nothing is deleted before the user confirms.
  // Success closes the screen with true, just as a save does, so the result alone does not tell
  // the caller which of the two happened.
  const remove = () =>
    void ConfirmDeleteDialog(
      DELETE_LICENCE_MESSAGE,
      () =>
        void editor.run(async () => {
          if (await editor.post("/auth/admin/delete_vehicle", { vehicle: draft.current.toJson() })) pop(true);
        }),
      DELETE_LICENCE_TITLE,
    );

  const owner = reply?.owner ?? null;
  const actions: ReactElement[] = [
    <IconAction key="refresh" label="Refresh" icon={refresh} onPressed={load.reload} />,
  ];
  // An unknown owner makes the optional call undefined, which is not true, so the delete button
  // stays out until a reply names an admin owner. The licence type dropdown further down follows
  // the same test.
  if (owner?.isAdmin() === true) {
    actions.push(
      <IonButton key="delete" aria-label="Delete" title="Delete" onClick={remove} disabled={editor.busy}>
        <IonIcon slot="icon-only" aria-hidden="true" icon={trashBin} />
      </IonButton>,
    );
  }

  // Read after the reply block above, so it is the draft that belongs to this reply. The form's
  // handlers write to this object, and rebuilding the form gives them the next one.
  const v = draft.current;
  // Without a position the live card, the port and the whole odometer row are left out, which
  // matches save sending no odometer in that case.
  const position = reply?.gpsData ?? null;
  return (
    <RecordEditorFrame
      title="Vehicle details"
      actions={actions}
      editor={editor}
      onSave={save}
      waiting={<StartView load={load} loading={<NetworkLoadingScreen />} />}
      form={
        reply === null ? null : (
          <div key={formKey.current} data-testid="licence-editor">
            {position === null ? null : (
              <VehicleLiveListCard
                locator={Object.assign(new VehicleLocator(), { vehicle: v, gpsData: position })}
              />
            )}
            <ExpandedChildren>
              <ReadOnlyField label="Vehicle / License ID" value={v.vehicleId ?? ""} color={Palette.black54} />
              {position === null ? null : (
                <ReadOnlyField label="GpsPort" value={position.gpsPort ?? ""} color={Palette.black54} />
              )}
              <StatusChip status={v.getStatusChip()} />
            </ExpandedChildren>
            <div style={{ display: "flex", alignItems: "center" }}>
              <div style={{ flex: 1 }}>
                <ReadOnlyField label="Device IMEI" value={v.deviceId ?? ""} color={Palette.black54} />
              </div>
              <IconAction
                label="Copy device IMEI"
                icon={copyOutline}
                onPressed={() => void copyToClipboadAndDisplayMessage(v.deviceId ?? "")}
              />
              <IconAction label="Choose device" icon={createOutline} onPressed={chooseDevice} />
            </div>
            <RecordTextField
              label="Vehicle number"
              initialValue={v.vehicleNumber ?? ""}
              validator={(text) => (text.length < 3 ? "Should be atleast 3 characters" : null)}
              onChanged={() => {
                // No redraw is needed here: the field shows its own text, and only the question
                // before a reload depends on the flag.
                dirty.current = true;
              }}
              onSaved={(text) => {
                // The number is stored in capitals, so "ab12cd" is saved as "AB12CD". The
                // validator's minimum of three characters applies to the text as typed.
                v.vehicleNumber = text.toUpperCase();
              }}
            />
            <GenericDropDownWidget
              label="Category"
              items={(reply.vehicleCategoryNames ?? []).map((c) => ({
                value: c.id ?? "",
                child: c.name ?? "",
              }))}
              value={v.getVehicleCategory()}
              onChanged={(id) => {
                // The category goes into the draft as soon as it is chosen, so the redraw that
                // follows already shows it.
                v.vehicleCategory = id;
                changed();
              }}
            />
            <ChevronCard
              icon={waterOutline}
              title="Fuel Calibration"
              subtitle={
                (reply.fuelCalibrationArray ?? []).length === 0 ? (
                  "calibration not available."
                ) : (
                  <span style={{ color: Palette.green900 }}>Calibrated.</span>
                )
              }
              onPressed={() =>
                void openThenReload("AddUpdateFuelCalibration", {
                  vehicle: v,
                  fuelCalibration: reply.getFirstFuelCalibration(),
                })
              }
            />
            {owner?.isAdmin() === true ? (
              <GenericDropDownWidget
                label="License Type: "
                items={reply
                  .getLicenseArray()
                  .map((l) => ({ value: l.licenseType ?? "", child: l.name ?? "" }))}
                value={v.licenseType}
                onChanged={(type) => {
                  v.licenseType = type;
                  changed();
                }}
              />
            ) : null}
            <div
              style={{
                display: "flex",
                justifyContent: "space-evenly",
                flexWrap: "wrap",
                gap: 8,
                margin: "12px 0",
              }}
            >
              {owner?.isAdminOrSuperDealer() === true ? (
                <RoundedButtonOutline
                  label="Dealer Allocation"
                  materialIcon={businessOutline}
                  minWidth={150}
                  onPressed={() =>
                    void openThenReload("AllocationActivationScreen", { owner, vehicle: v, mode: "dealer" })
                  }
                />
              ) : null}
              <RoundedButtonOutline
                label="User Activation"
                materialIcon={happyOutline}
                minWidth={150}
                onPressed={() =>
                  void openThenReload("AllocationActivationScreen", { owner, vehicle: v, mode: "user" })
                }
              />
              {Appspace.isOrvanta ? (
                <RoundedButtonOutline
                  label="Venmaro onboarding"
                  materialIcon={carSportOutline}
                  minWidth={150}
                  onPressed={() => void openThenReload("VenmaroActivationScreen", { owner, vehicle: v })}
                />
              ) : null}
            </div>
            <ExpandedChildren>
              <GenericDropDownWidget
                label="Device Model"
                items={[
                  { value: "", child: "< Select Model >" },
                  ...(reply.deviceModelArray ?? []).map((m) => ({ value: m, child: m })),
                ]}
                value={v.deviceModel ?? ""}
                onChanged={(model) => {
                  // Choosing "< Select Model >" stores an empty string, not null. A draft with a
                  // null model shows the same entry, because the value falls back to "".
                  v.deviceModel = model;
                  changed();
                }}
              />
              <GenericDropDownWidget
                label="Simcard Network"
                items={[
                  { value: "", child: "< Select Network >" },
                  ...(reply.networkArray ?? []).map((n) => ({ value: n, child: n })),
                ]}
                value={v.simNetwork ?? ""}
                onChanged={(network) => {
                  // Works as the model does: the first entry stores an empty string, and the other
                  // entries store the network's name itself.
                  v.simNetwork = network;
                  changed();
                }}
              />
            </ExpandedChildren>
            <div style={{ display: "flex", alignItems: "center" }}>
              <div style={{ flex: 1 }}>
                <RecordTextField
                  label="Simcard mobile number"
                  keyboardType="tel"
                  initialValue={v.simMobileNumber ?? ""}
                  validator={simNumberError}
                  onChanged={(text) => {
                    simText.current = text;
                    dirty.current = true;
                  }}
                  onSaved={(text) => {
                    // Spaces around the number are dropped on saving, so " 12345 " is stored as
                    // "12345". The copy button still gives the text exactly as typed.
                    v.simMobileNumber = text.trim();
                  }}
                />
              </div>
              <IconAction
                label="Copy SIM number"
                icon={copyOutline}
                onPressed={() => void copyToClipboadAndDisplayMessage(simText.current)}
              />
              <IconAction label="Send config SMS" icon={chatboxEllipsesOutline} onPressed={sendConfigSms} />
            </div>
            {position === null ? null : (
              <div style={{ display: "flex", alignItems: "center" }}>
                <div style={{ flex: 1 }}>
                  {resetOdometer ? (
                    <RecordTextField
                      label="Odometer (Km)"
                      keyboardType="decimal"
                      initialValue={odometerText(position.odometer)}
                      validator={(text) => (isValidDouble(text) ? null : "Enter a valid number")}
                      onChanged={() => {
                        dirty.current = true;
                      }}
                      onSaved={(text) => {
                        // The field starts from the rounded text, so a reading of 5000.7 that is
                        // saved unedited arrives here as 5001. Decimals typed by hand are kept:
                        // "5200.5" becomes 5200.5.
                        odometer.current = Number(text.trim());
                      }}
                    />
                  ) : (
                    <IonInput
                      label="Odometer (Km)"
                      labelPlacement="floating"
                      fill="outline"
                      disabled
                      value={odometerText(position.odometer)}
                      style={{ margin: "12px 0" }}
                      data-testid="field-Odometer (Km)"
                    />
                  )}
                </div>
                <IconAction
                  label={resetOdometer ? "Keep the odometer reading" : "Change the odometer reading"}
                  icon={createOutline}
                  onPressed={toggleReset}
                />
                <IconAction
                  label="Kilometer correction"
                  icon={settingsOutline}
                  onPressed={() => void openThenReload("AddUpdateKmCorrection", { vehicle: v })}
                />
              </div>
            )}
            <RecordTextField
              label="Asset Code"
              initialValue={v.assetCode ?? ""}
              onChanged={() => {
                dirty.current = true;
              }}
              onSaved={(text) => {
                // Stored exactly as typed, without the trimming or capitals that the SIM and
                // vehicle numbers get; the notes below are treated alike.
                v.assetCode = text;
              }}
            />
            <RecordTextField
              label="Notes"
              multiline
              initialValue={v.notes ?? ""}
              onChanged={() => {
                dirty.current = true;
              }}
              onSaved={(text) => {
                v.notes = text;
              }}
            />
            <div style={{ display: "flex", alignItems: "center", gap: 16, margin: "12px 0" }}>
              <IonIcon icon={removeCircleOutline} aria-hidden="true" style={{ fontSize: 24 }} />
              <div style={{ flex: 1 }}>
                <div style={{ fontWeight: "bold" }}>Vehicle Disabled ?</div>
                <div style={{ fontSize: 12, color: Palette.black54 }}>
                  PS: Do NOT enable expired vehicles here. Activate them in User Activation.
                </div>
              </div>
              <IonToggle
                aria-label="Vehicle Disabled ?"
                checked={v.isActive !== true}
                onIonChange={(event) => {
                  // The toggle asks whether the vehicle is disabled while the record stores
                  // whether it is active, so the value is turned round: switching it on stores
                  // false. A null isActive shows as disabled, because only true counts as active.
                  v.isActive = !event.detail.checked;
                  changed();
                }}
              />
            </div>
          </div>
        )
      }
    />
  );
}
