/*
 * Shows one licence with its people and dates, and posts it for allocation to dealers or
 * activation for owners; `mode` picks the texts, the list that is checked and the path. The
 * vehicle passed in is the working copy: the cleanup, the people picker and the expiry picker work
 * on that object, and submit sends it whole. React does not notice such changes, so the handlers
 * ask for a redraw themselves. A successful post closes the screen with `true`, while a failed one
 * leaves it open with the changes still on the vehicle.
 */
import { IonContent } from "@ionic/react";
import { useReducer, useState } from "react";
import type { User } from "../../model/User";
import type { Vehicle } from "../../model/Vehicle";
import { getAppBar } from "../../util/AppBar";
import { DateFormat } from "../../util/DateFormat";
import { InfoManager } from "../../util/InfoManager";
import { Log } from "../../util/Log";
import { DateLimits } from "../../widget/DateLimits";
import { FormScope } from "../../widget/FormScope";
import { Navigator, useNavigator } from "../../widget/Navigator";
import { pickDay, useRecordEditor } from "../../widget/RecordEditor";
import { ScrollableAdaptiveCenterTopLayout } from "../../widget/ScrollableAdaptiveCenterTopLayout";
import { StatusChip } from "../../widget/StatusChip";
import {
  cleanupDealer,
  cleanupUser,
  DateButton,
  EditPeopleTile,
  entriesOf,
  LabeledRow,
  licenceDateText,
  PeopleStrip,
  SubmitButton,
} from "./LicenceForm";

/** How far the expiry picker reaches either side of this year. */
const EXPIRY_YEARS_BEFORE = 5;
const EXPIRY_YEARS_AFTER = 10;

/** The day the expiry picker opens on: the licence's expiry, or today when it has none. */
export function expiryPickerStart(expiryDate: string | null | undefined, today: Date = new Date()): Date {
  // A date that parses to null falls back to `today`, which a caller may pass in to get a fixed
  // result.
  return DateFormat.parse(expiryDate) ?? today;
}

/**
 * Allocates a licence to dealers ("dealer") or activates it for owners
 * ("user"), editing the licence object the editor holds; the service sets
 * the resulting state and dates. Closes once the service took it.
 */
export function AllocationActivationScreen({
  owner,
  vehicle,
  mode,
}: {
  /**
   * Consulted only for the expiry date: an owner who is not an admin, or a null one, sees the date
   * but cannot move it.
   */
  owner: User | null;
  /**
   * Shared with the caller and changed in place, even when the screen is left without submitting.
   */
  vehicle: Vehicle;
  mode: "dealer" | "user";
}) {
  const { pop } = useNavigator();
  // The vehicle stays the same object when its fields change, so raising this counter is what
  // makes React draw them again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Chosen ahead of the cleanup, which runs once per mount; a mounted screen that was switched to
  // the other mode would not be cleaned up for it.
  const dealers = mode === "dealer";
  // `_cleanupVariables`: once, before the first draw.
  useState(() => (dealers ? cleanupDealer(vehicle) : cleanupUser(vehicle)));
  const editor = useRecordEditor();

  const editPeople = async () => {
    // The picker gets this same vehicle, so there is no result to copy back; the redraw after it
    // closes shows the people now on the object.
    await Navigator.pushScreen("UserSelectionScreenForVehicle", { kind: mode, vehicle });
    redraw();
  };

  const moveExpiry = async () => {
    // Passes 5 years back and 10 years ahead as the bounds of the picker.
    const limits = DateLimits.aroundToday(EXPIRY_YEARS_BEFORE, EXPIRY_YEARS_AFTER);
    const picked = await pickDay(expiryPickerStart(vehicle.user?.expiryDate), limits);
    // Without a picked day, or without a user record to hold it, the licence stays as it was.
    if (picked === null || vehicle.user === null) return;
    // Stored as a UTC text, so its date part can differ from the local day: midnight on 2 March at
    // UTC+5:30 is written as 18:30 on 1 March.
    vehicle.user.expiryDate = picked.toISOString();
    Log.debug(`confirm ${vehicle.user.expiryDate}`);
    redraw();
  };

  const onSubmit = () => {
    // The check must match the mode, as a licence can carry both lists; users alone do not allow
    // an allocation. A missing list counts as empty.
    if (dealers && (vehicle.dealerIdArray ?? []).length === 0) {
      void InfoManager.showToast("Please select atleast one dealer");
      return;
    }
    if (!dealers && (vehicle.userIdArray ?? []).length === 0) {
      void InfoManager.showToast("Please select atleast one user ");
      return;
    }
    // Posting inside `submit` ties the request to the editor's form and to the `busy` state that
    // the button shows.
    void editor.submit(async () => {
      const path = dealers ? "/auth/admin/dealer_allocation" : "/auth/admin/user_activation_2";
      // `toJson` is called at this moment, so the body holds the latest people and expiry. The
      // screen closes only on a true result, and `true` tells the opener that something was saved.
      if (await editor.post(path, { vehicle: vehicle.toJson() })) pop(true);
    });
  };

  // Owners without a record of their own are left out; a dealer without one shows a blank card.
  const people = dealers
    ? entriesOf(vehicle.dealerIdArray, vehicle.dealerArray)
    : entriesOf(vehicle.userIdArray, vehicle.userArray).filter((u) => u.userId !== null && u.userId !== "");

  // A `DateButton` without `onPressed` only displays its date. That holds for the allocation and
  // activation dates in either mode, and for the expiry unless the owner is an admin.
  return (
    <>
      {getAppBar(dealers ? "Dealer Allocation" : "User Activation")}
      <IonContent>
        <ScrollableAdaptiveCenterTopLayout isScrollable>
          <FormScope controller={editor.form}>
            <div style={{ padding: "8px 16px 24px" }}>
              <LabeledRow label="License Status">
                <StatusChip status={vehicle.getStatusChip()} />
              </LabeledRow>
              <EditPeopleTile
                label={dealers ? "Edit Dealers" : "Edit Users"}
                onOpen={() => void editPeople()}
              />
              <PeopleStrip testId={dealers ? "dealer-strip" : "user-strip"} people={people} />
              <div style={{ padding: "8px 4px" }}>
                License Type: <b>{(vehicle.licenseType ?? "-").toUpperCase()}</b>
              </div>
              {dealers ? (
                <LabeledRow label="Allocation Date">
                  <DateButton
                    label="Allocation Date"
                    text={licenceDateText(vehicle.dealer?.allocationDate)}
                  />
                </LabeledRow>
              ) : (
                <div style={{ display: "flex", flexWrap: "wrap", columnGap: 16 }}>
                  <div style={{ flex: "1 1 300px" }}>
                    <LabeledRow label="Activation Date">
                      <DateButton
                        label="Activation Date"
                        text={licenceDateText(vehicle.user?.activationDate)}
                      />
                    </LabeledRow>
                  </div>
                  <div style={{ flex: "1 1 300px" }}>
                    <LabeledRow label="Expiry Date">
                      <DateButton
                        label="Expiry Date"
                        text={licenceDateText(vehicle.user?.expiryDate)}
                        onPressed={owner?.isAdmin() === true ? () => void moveExpiry() : undefined}
                      />
                    </LabeledRow>
                  </div>
                </div>
              )}
              <SubmitButton
                label={dealers ? "Allocate" : "Activate"}
                busy={editor.busy}
                onPressed={onSubmit}
              />
            </div>
          </FormScope>
        </ScrollableAdaptiveCenterTopLayout>
      </IonContent>
    </>
  );
}
