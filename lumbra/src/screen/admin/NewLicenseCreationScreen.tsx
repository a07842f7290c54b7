/*
 * Shows a form for a batch of new licences once the opening request has answered. A single Vehicle
 * kept for the life of the screen serves as the template: the dealer picker writes into it, the
 * form draws from it, and its JSON goes out with the count and the type. Submitting checks the
 * dealers first, then runs the form's save, asks for confirmation of a large batch, and posts. The
 * screen closes with true only when the post succeeds, so a failed one leaves the entries in
 * place.
 */
import { IonContent } from "@ionic/react";
import { useReducer, useRef, useState } from "react";
import { GenericResponse } from "../../model/response/GenericResponse";
import { Vehicle } from "../../model/Vehicle";
import { getAppBar } from "../../util/AppBar";
import { InfoManager } from "../../util/InfoManager";
import { isValidInt } from "../../util/UtilityFunctions";
import { useReply } from "../../util/useReply";
import { ConfirmDialog } from "../../widget/ConfirmDialog";
import { FormScope } from "../../widget/FormScope";
import { GenericDropDownWidget } from "../../widget/GenericDropDownWidget";
import { Navigator, useNavigator } from "../../widget/Navigator";
import { NetworkLoadingScreen } from "../../widget/NetworkLoadingScreen";
import { useRecordEditor } from "../../widget/RecordEditor";
import { NOT_A_NUMBER, RecordTextField, StartView } from "../../widget/RecordEditorViews";
import { ScrollableAdaptiveCenterTopLayout } from "../../widget/ScrollableAdaptiveCenterTopLayout";
import { StatusChip } from "../../widget/StatusChip";
import {
  cleanupDealer,
  DateButton,
  EditPeopleTile,
  entriesOf,
  LabeledRow,
  licenceDateText,
  PeopleStrip,
  SubmitButton,
} from "./LicenceForm";

/** The most licences one batch makes, and the size above which a batch is confirmed first. */
export const MAX_LICENSE_COUNT = 1000;
/**
 * The limit itself passes without a question: 100 licences are sent straight away, 101 are
 * confirmed first.
 */
export const CONFIRMED_LICENSE_COUNT = 100;

/** The check of the count field: a whole number from 1 to 1,000. */
export function licenseCountError(text: string): string | null {
  // Null means the text is fine. " 25 " is trimmed and accepted, 1 and 1000 pass, while 0 and 1001
  // get the range message. The save handler of the field trims in the same way, so the number
  // checked is the number sent.
  const trimmed = text.trim();
  if (!isValidInt(trimmed)) return NOT_A_NUMBER;
  const count = Number(trimmed);
  return count >= 1 && count <= MAX_LICENSE_COUNT ? null : `Should be from 1 to ${MAX_LICENSE_COUNT}`;
}

/**
 * Creates a batch of new licences of one type and allocates them to the
 * chosen dealers in one request; closes once the service took it.
 */
export function NewLicenseCreationScreen() {
  const { pop } = useNavigator();
  // The template is changed in place, which React cannot notice, so a counter is raised to draw
  // the screen again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Built in the state initializer so that the same object survives each render; a Vehicle made in
  // the body would lose the chosen dealers at the next redraw.
  const [template] = useState(() => {
    const vehicle = new Vehicle();
    cleanupDealer(vehicle);
    return vehicle;
  });
  // Sent as it stands when the user leaves the drop-down alone.
  const [licenseType, setLicenseType] = useState("12m");
  // Written when the form is saved, read by the request that follows at once.
  const count = useRef(1);
  const editor = useRecordEditor();
  const init = useReply("/auth/admin/init_new_license_allocation", () => ({}), GenericResponse.codec);

  const editDealers = async () => {
    // The picker adds and removes dealers on the template directly, so its result is not needed.
    // The wait lasts until it closes, and the redraw then shows the new people in the strip, also
    // after leaving by the back button.
    await Navigator.pushScreen("UserSelectionScreenForVehicle", { kind: "dealer", vehicle: template });
    redraw();
  };

  const onSubmit = () => {
    // Dealers are not a text field with a validator, so they are checked here, before the form is
    // submitted. A missing list counts as empty.
    if ((template.dealerIdArray ?? []).length === 0) {
      void InfoManager.showToast("Please select atleast one dealer");
      return;
    }
    void editor.submit(async () => {
      // Read inside the callback, after the save has written it, and kept in a constant so that
      // the question and the request carry the same number even though the dialog is awaited in
      // between.
      const typed = count.current;
      if (typed > CONFIRMED_LICENSE_COUNT) {
        const sure = await ConfirmDialog(`Create and allocate ${typed} licenses ?`, "Confirm", {
          confirmButtonLabel: "Create",
        });
        // Declining sends nothing and keeps the form open.
        if (!sure) return;
      }
      const body = { vehicle: template.toJson(), licenseCount: typed, licenseType };
      if (await editor.post("/auth/admin/new_license_allocation", body)) pop(true);
    });
  };

  // Null until the opening request has a value; until then StartView takes the place of the form,
  // since the drop-down needs the licence types from the reply.
  const reply = init.value;
  return (
    <>
      {getAppBar("License Creation")}
      <IonContent>
        {reply === null ? (
          <StartView load={init} loading={<NetworkLoadingScreen />} />
        ) : (
          <ScrollableAdaptiveCenterTopLayout isScrollable>
            <FormScope controller={editor.form}>
              <div style={{ padding: "8px 16px 24px" }}>
                <LabeledRow label="License Status">
                  <StatusChip status={template.getStatusChip()} />
                </LabeledRow>
                <LabeledRow label="License Type">
                  <div style={{ width: "100%" }}>
                    <GenericDropDownWidget<string>
                      items={reply
                        .getLicenseArray()
                        .map((l) => ({ value: l.licenseType ?? "", child: l.name }))}
                      value={licenseType}
                      label={<span className="ion-hide">License Type</span>}
                      onChanged={setLicenseType}
                    />
                  </div>
                </LabeledRow>
                <LabeledRow label="Number of licenses">
                  <div style={{ width: "100%", maxWidth: 400 }}>
                    <RecordTextField
                      label="Number of licenses"
                      keyboardType="numeric"
                      initialValue="1"
                      validator={licenseCountError}
                      onSaved={(text) => {
                        count.current = Number(text.trim());
                      }}
                    />
                  </div>
                </LabeledRow>
                <EditPeopleTile label="Edit Dealers" onOpen={() => void editDealers()} />
                <PeopleStrip
                  testId="dealer-strip"
                  people={entriesOf(template.dealerIdArray, template.dealerArray)}
                />
                <LabeledRow label="Allocation Date">
                  <DateButton
                    label="Allocation Date"
                    text={licenceDateText(template.dealer?.allocationDate)}
                  />
                </LabeledRow>
                <SubmitButton label="Allocate" busy={editor.busy} onPressed={onSubmit} />
              </div>
            </FormScope>
          </ScrollableAdaptiveCenterTopLayout>
        )}
      </IonContent>
    </>
  );
}
