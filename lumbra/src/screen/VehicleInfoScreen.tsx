/*
 * Loads one vehicle's details and lets the user edit, save or delete it. Three objects are kept
 * apart: the caller's `vehicle`, a `draft` copied from it once per opening, and an `edited` copy
 * made for each save. Typed texts stay in the form's state until Save, when `readVehicleEdits`
 * turns them into values or messages. An accepted save writes its values to the caller's vehicle
 * and closes with `true`; an accepted deletion closes with "deleted". Whoever opened the screen
 * can use that result to decide whether to load again.
 */
import { IonButton, IonContent, IonIcon, IonInput } from "@ionic/react";
import { create, trash } from "ionicons/icons";
import { useState } from "react";
import { BaseResponse } from "../model/response/BaseResponse";
import { InitVehicleInfoScreenResponse } from "../model/response/InitVehicleInfoScreenResponse";
import { Vehicle } from "../model/Vehicle";
import { InfoManager } from "../util/InfoManager";
import { IO } from "../util/IO";
import { IonTextarea } from "../util/LazyIonic";
import { getAppBar, getSmartTime, isNonNull } from "../util/UtilityWidgetsFunctions";
import { useBusyAction } from "../util/useBusyAction";
import { useReply } from "../util/useReply";
import { ConfirmDialog } from "../widget/ConfirmDialog";
import { DriverCard, DriversHeader, dialDriver } from "../widget/DriverCard";
import { GenericDropDownWidget } from "../widget/GenericDropDownWidget";
import { ListWithBottomBar } from "../widget/ListWithBottomBar";
import { LoadView } from "../widget/LoadView";
import { Navigator, useNavigator } from "../widget/Navigator";
import { Palette } from "../widget/Palette";
import { ReadableWidth } from "../widget/ReadableWidth";
import { ReadOnlyField } from "../widget/ReadOnlyField";
import { VisiblePasswordKeyboard } from "../widget/VisiblePasswordKeyboard";
import { readVehicleEdits, type VehicleEditErrors, type VehicleEditTexts, wholeText } from "./VehicleEdits";

const ONLY_OWNER = "Only vehicle owner can reset the ODOMETER";

function FieldError({ text }: { text: string | undefined }) {
  // A field that passed its check has no key in the errors, so undefined means there is nothing to
  // show.
  if (text === undefined) return null;
  return (
    <div role="alert" style={{ color: "var(--ion-color-danger, #c5000f)", fontSize: 12, margin: "4px 8px" }}>
      {text}
    </div>
  );
}

interface FormProps {
  /** The caller's vehicle: it changes only once the service has accepted a save. */
  vehicle: Vehicle;
  /** The copy the form edits. */
  draft: Vehicle;
  reply: InitVehicleInfoScreenResponse;
  /**
   * Runs when the staff screen has closed, whether or not a driver was changed there.
   */
  onDriversChanged: () => void;
}

/**
 * Texts and category are taken from `draft` and `reply` at the first render only. While the form
 * stays mounted, a newer reply therefore refreshes the drivers and owners but leaves the typing
 * alone.
 */
function VehicleInfoForm({ vehicle, draft, reply, onDriversChanged }: FormProps) {
  const { pop } = useNavigator();
  const save = useBusyAction();
  // A reading of 48210.4 shows as "48210", and a missing one as "0", because `wholeText` gives ""
  // for it. A missing limit stays "", which a save reads as keeping the limit.
  const [texts, setTexts] = useState<VehicleEditTexts>(() => ({
    vehicleNumber: draft.vehicleNumber ?? "",
    odometer: reply.gpsData === null ? "0" : wholeText(reply.gpsData.odometer) || "0",
    overSpeedLimit: wholeText(draft.alert?.overSpeedLimit),
  }));
  const [category, setCategory] = useState(() => draft.getVehicleCategory());
  const [isOdometerOpen, setOdometerOpen] = useState(false);
  const [errors, setErrors] = useState<VehicleEditErrors>({});
  // Returns the setter for one field. It builds on the latest state, so two edits before a render
  // do not undo each other.
  const edit = (key: keyof VehicleEditTexts) => (text: string) => setTexts((t) => ({ ...t, [key]: text }));

  // Decided by the owner the service named, looked up among the vehicle's user ids; with no owner
  // in the reply nobody counts as one.
  const isOwner = reply.owner !== null && (draft.userIdArray ?? []).includes(reply.owner.userId);
  // The odometer field is disabled until this opens it, so the check here decides who can send a
  // typed reading. Pressing again closes it, and a save then falls back on the service's reading
  // although the typed text still stands in the field.
  const onOdometerEdit = () => {
    if (!isOwner) {
      void InfoManager.showToast(ONLY_OWNER);
      return;
    }
    const next = !isOdometerOpen;
    setOdometerOpen(next);
    void InfoManager.showToast(
      next ? "Odometer reading will be changed." : "Odometer reading will NOT be changed.",
    );
  };

  const onSubmit = () =>
    void save.run(async () => {
      // Reads all fields before anything is sent; with one error the form stays as typed and no
      // request goes out.
      const read = readVehicleEdits(texts, isOdometerOpen);
      if ("errors" in read) {
        setErrors(read.errors);
        return;
      }
      // Takes away the messages of an earlier attempt, which would otherwise stay beside fields
      // that are now valid.
      setErrors({});
      // A fresh copy for each attempt keeps `draft` as it was opened. If a save with limit 80 is
      // refused and the field is then emptied, the next save sends the original limit, not 80.
      const edited = Vehicle.fromJson(draft.toJson());
      edited.vehicleNumber = read.edits.vehicleNumber;
      edited.vehicleCategory = category;
      if (read.edits.overSpeedLimit !== null) edited.setOverSpeedLimit(read.edits.overSpeedLimit);
      // The reading goes with every save: the typed one when the odometer is open, else the service's own.
      const odometer = read.edits.odometer ?? reply.gpsData?.odometer ?? 0;
      // The flag follows the open state, not a changed text: opening the odometer and leaving
      // "48210" untouched sends 48210 as a reset, where a closed one sends 48210.4.
      const outcome = await IO.postResult(
        "/auth/edit_vehicle_details",
        { vehicle: edited.toJson(), odometer, isOdometerReset: isOdometerOpen },
        BaseResponse.codec,
      );
      // The screen stays open with the typed texts, so the user can try again.
      if (!outcome.ok) return;
      // Just the three editable values are taken over, with `alert` replaced as a whole; this
      // comes before `pop` so that the opener already finds them when it gets the result.
      vehicle.vehicleNumber = edited.vehicleNumber;
      vehicle.vehicleCategory = edited.vehicleCategory;
      vehicle.alert = edited.alert;
      void InfoManager.showToast(outcome.value.message);
      // `openVehicleAction` loads the list again for a result other than undefined, null or false,
      // so a save has to close with a value like this one.
      pop(true);
    });

  // A reply without staff counts as an empty list, for the header as well as for the cards.
  const staff = reply.staffArray ?? [];
  const user = draft.user;
  return (
    <ListWithBottomBar
      buttonLabel="Save"
      isBusy={save.busy}
      onPressed={onSubmit}
      body={
        <div style={{ padding: "10px 16px 24px" }} data-testid="vehicle-info-form">
          <IonInput
            label="Vehicle Number"
            labelPlacement="floating"
            value={texts.vehicleNumber}
            {...VisiblePasswordKeyboard}
            onIonInput={(e) => edit("vehicleNumber")(String(e.detail.value ?? ""))}
            data-testid="field-Vehicle Number"
          />
          <FieldError text={errors.vehicleNumber} />
          <div style={{ marginTop: 12, fontSize: 12, color: Palette.black54 }}>Vehicle Category</div>
          <GenericDropDownWidget
            items={(reply.vehicleCategoryNames ?? []).map((c) => ({
              value: c.id ?? "",
              child: c.name ?? "",
            }))}
            value={category}
            onChanged={setCategory}
          />
          <div style={{ display: "flex", alignItems: "flex-end", gap: 8, marginTop: 8 }}>
            <div style={{ flex: 1 }}>
              <IonInput
                label="Odometer (Km)"
                labelPlacement="floating"
                inputmode="decimal"
                value={texts.odometer}
                disabled={!isOdometerOpen}
                style={{ color: isOdometerOpen ? Palette.black87 : Palette.black54 }}
                onIonInput={(e) => edit("odometer")(String(e.detail.value ?? ""))}
                data-testid="field-Odometer (Km)"
              />
            </div>
            <IonButton
              fill="clear"
              aria-label="Edit odometer"
              data-testid="edit-odometer"
              onClick={onOdometerEdit}
            >
              <IonIcon slot="icon-only" aria-hidden="true" icon={create} />
            </IonButton>
          </div>
          <FieldError text={errors.odometer} />
          <IonInput
            label="Overspeed Limit (Kmph)"
            labelPlacement="floating"
            inputmode="decimal"
            value={texts.overSpeedLimit}
            onIonInput={(e) => edit("overSpeedLimit")(String(e.detail.value ?? ""))}
            data-testid="field-Overspeed Limit (Kmph)"
          />
          <FieldError text={errors.overSpeedLimit} />
          <div style={{ height: 20 }} />
          <DriversHeader
            isEmpty={staff.length === 0}
            onEdit={() => void Navigator.pushScreen("StaffScreen").then(onDriversChanged)}
          />
          {staff.map((driver, i) => (
            <DriverCard
              key={driver.staffId ?? i}
              driver={driver}
              onTap={isNonNull(driver.getFirstPhone()) ? () => void dialDriver(driver) : undefined}
              margin="6px 0"
            />
          ))}
          <ReadOnlyField
            label="Activation Date"
            value={getSmartTime(user?.activationDate, { isMini: false })}
            color="#2e7d32"
          />
          <ReadOnlyField
            label="Expiry Date"
            value={getSmartTime(user?.expiryDate, { isMini: false })}
            color="#c62828"
          />
          <ReadOnlyField label="Device Model" value={draft.deviceModel ?? ""} color={Palette.black54} />
          <ReadOnlyField label="Sim Network" value={draft.simNetwork ?? ""} color={Palette.black54} />
          <IonTextarea
            label="Owners"
            labelPlacement="stacked"
            readonly
            autoGrow
            value={(reply.ownerNameArray ?? []).map((name) => `${name} / `).join("")}
            style={{ color: Palette.black54 }}
            data-testid="field-Owners"
          />
        </div>
      }
    />
  );
}

/**
 * One vehicle's details: its number, category, over-speed limit and (for its
 * owner) odometer to edit, its drivers to call, and deleting a vehicle without
 * GPS. The form edits a copy; the vehicle it was opened with takes the new
 * values only when the service accepted them.
 */
export function VehicleInfoScreen({ vehicle }: { vehicle: Vehicle }) {
  const { pop } = useNavigator();
  // Made once per mount, so later renders keep the same draft. The value `getVehicleCategory`
  // returns is dropped here; the call matters only for what it does to the copy.
  const [draft] = useState(() => {
    const copy = Vehicle.fromJson(vehicle.toJson());
    copy.getVehicleCategory();
    return copy;
  });
  const remove = useBusyAction();
  // Sends the draft, which the form does not write to, so a reload asks about the vehicle as it
  // was opened. The typed texts live inside the form and would be lost if it were unmounted during
  // the reload that follows the staff screen.
  const load = useReply(
    "/auth/init_vehicle_info",
    () => ({ vehicle: draft.toJson() }),
    InitVehicleInfoScreenResponse.codec,
    { keepWhileReloading: true },
  );

  const onDeletePressed = () => {
    if (remove.busy) return;
    // Only the exact type "nogps" gets past this; a vehicle with no type at all is refused as
    // well.
    if (draft.vehicleType !== "nogps") {
      void InfoManager.showToast("Only Vehicles that do not have GPS can be deleted by user");
      return;
    }
    void ConfirmDialog(
      "This will completely delete this vehicle and this process is not reversible.",
      "Delete vehicle ?",
      {
        confirmButtonLabel: "Delete",
        // The request starts from here alone, so leaving the dialog without confirming deletes
        // nothing.
        onConfirm: () =>
          void remove.run(async () => {
            const outcome = await IO.postResult(
              "/auth/delete_vehicle",
              { vehicle: draft.toJson() },
              BaseResponse.codec,
            );
            // After a refusal the screen stays open on the vehicle, which still exists.
            if (!outcome.ok) return;
            void InfoManager.showToast(outcome.value.message);
            // Counts as a change for `openVehicleAction`, just like the `true` of a save, so the
            // list drops the vehicle when it loads again.
            pop("deleted");
          }),
      },
    );
  };

  // The subtitle reads the caller's vehicle, so it shows the number last accepted, not the one
  // being typed.
  return (
    <>
      {getAppBar("Vehicle Info Screen", {
        subtitle: vehicle.vehicleNumber,
        actions: [
          <IonButton
            key="delete"
            aria-label="Delete vehicle"
            disabled={remove.busy}
            onClick={onDeletePressed}
          >
            <IonIcon slot="icon-only" aria-hidden="true" icon={trash} />
          </IonButton>,
        ],
      })}
      <IonContent>
        <ReadableWidth kind="form">
          <LoadView of={load}>
            {(reply) => (
              <VehicleInfoForm
                vehicle={vehicle}
                draft={draft}
                reply={reply}
                onDriversChanged={() => load.reload()}
              />
            )}
          </LoadView>
        </ReadableWidth>
      </IonContent>
    </>
  );
}
