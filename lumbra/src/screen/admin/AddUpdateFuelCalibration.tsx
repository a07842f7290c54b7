import { IonButton, IonIcon, IonInput } from "@ionic/react";
import { add, documentTextOutline, trashOutline } from "ionicons/icons";
import { useReducer, useRef } from "react";
import { FuelCalibration } from "../../model/FuelCalibration";
import type { Vehicle } from "../../model/Vehicle";
import { launchOrTell } from "../../platform/Launcher";
import { InfoManager } from "../../util/InfoManager";
import { IO } from "../../util/IO";
import { isNonZero, isValidDouble } from "../../util/UtilityFunctions";
import { FormFieldError, useFormText } from "../../widget/FormScope";
import { useNavigator } from "../../widget/Navigator";
import { Palette } from "../../widget/Palette";
import { useRecordEditor, useWorkingCopy } from "../../widget/RecordEditor";
import { deleteActions, RecordEditorFrame } from "../../widget/RecordEditorViews";
import { RoundedButtonOutline } from "../../widget/RoundedButtonOutline";

export const INVALID_ENTRY = "Invalid entry";
export const INSECURE_LINK = "The calibration file can only be downloaded over a secure connection.";
const CSV_PATH = "/auth/admin/download_fuel_calibration.csv";

/** How a litres value shows in its cell: rounded to whole litres. */
export function litresText(value: number | undefined): string {
  return value === undefined || !Number.isFinite(value) ? "" : String(Math.round(value));
}

/** How a millivolt value shows: whole without decimals, else with three; missing as empty. */
export function milliVoltText(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return "";
  return Number.isInteger(value) ? String(value) : value.toFixed(3);
}

/**
 * The value a saved cell writes into its row: the stored one when the text is
 * still what the cell showed (a shown value is rounded), else the typed number.
 */
export function cellValue(stored: number | undefined, shown: string, typed: string): number {
  if (stored !== undefined && typed.trim() === shown) return stored;
  return Number(typed.trim());
}

/** A number row's text as it changes the record: empty is 0, a number is itself, anything else changes nothing. */
export function numberFieldValue(text: string, previous: number | null): number | null {
  if (text.trim() === "") return 0.0;
  return isValidDouble(text) ? Number(text.trim()) : previous;
}

/** A download link holds the sign-in token: it goes over HTTPS, or over plain HTTP to this machine only. */
export function isSafeDownloadLink(link: string): boolean {
  try {
    const url = new URL(link);
    if (url.protocol === "https:") return true;
    return url.protocol === "http:" && ["localhost", "127.0.0.1", "[::1]"].includes(url.hostname);
  } catch {
    return false;
  }
}

function mustBeNumber(text: string): string | null {
  return isValidDouble(text) ? null : INVALID_ENTRY;
}

function CalibrationCell({
  label,
  row,
  index,
  shown,
}: {
  label: string;
  row: number[];
  index: 0 | 1;
  shown: string;
}) {
  const { text, setText, error } = useFormText(shown, mustBeNumber, (typed) => {
    row[index] = cellValue(row[index], shown, typed);
  });
  return (
    <div style={{ flex: 1 }}>
      <IonInput
        aria-label={label}
        value={text}
        inputmode="decimal"
        data-testid={`cell-${label}`}
        onIonInput={(event) => setText(String(event.detail.value ?? ""))}
        style={{ background: Palette.grey200, borderRadius: 10, textAlign: "center", fontWeight: "bold" }}
      />
      <FormFieldError error={error} />
    </div>
  );
}

function NumberRow({
  label,
  help,
  initialValue,
  onChange,
}: {
  label: string;
  help: string;
  initialValue: string;
  onChange: (text: string) => void;
}) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 12, margin: "12px 0" }}>
      <div style={{ flex: 1 }}>
        <div style={{ fontWeight: "bold" }}>{label}</div>
        <div style={{ fontSize: 12, color: Palette.black54 }}>{help}</div>
      </div>
      <IonInput
        aria-label={label}
        value={initialValue}
        inputmode="decimal"
        onIonInput={(event) => onChange(String(event.detail.value ?? ""))}
        style={{ width: 120, background: Palette.grey200, borderRadius: 10, textAlign: "center" }}
        data-testid={`field-${label}`}
      />
    </div>
  );
}

function ReadOnly({ label, value }: { label: string; value: string }) {
  return (
    <IonInput
      label={label}
      labelPlacement="floating"
      fill="outline"
      readonly
      value={value}
      style={{ color: Palette.black54, margin: "8px 0" }}
    />
  );
}

/**
 * The fuel-sensor calibration of a vehicle's device: the tank, the two
 * corrections and the table of litres against millivolts. Rows are added and
 * removed at once; typed cells reach the table on SAVE, and a cell left as
 * it showed keeps its stored value. It works on a copy of the calibration.
 */
export function AddUpdateFuelCalibration({
  vehicle,
  fuelCalibration,
}: {
  vehicle: Vehicle;
  fuelCalibration: FuelCalibration;
}) {
  const { pop } = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { draft, commit } = useWorkingCopy(fuelCalibration, FuelCalibration.codec, (copy) => {
    copy.deviceId = vehicle.deviceId;
    copy.fuelVoltArray ??= [];
  });
  const table = draft.fuelVoltArray ?? [];
  // Each row's own id on screen, so that equal litres never share a line.
  const nextId = useRef(0);
  const rowIds = useRef<number[]>([]);
  while (rowIds.current.length < table.length) rowIds.current.push(nextId.current++);
  const editor = useRecordEditor();

  const save = () =>
    void editor.submit(async () => {
      if (await editor.post("/auth/admin/add_update_fuel_calibration", { fuelCalibration: draft.toJson() })) {
        commit();
        pop(true);
      }
    });

  const download = async () => {
    // Built now, with the token of this moment, and handed to the browser only.
    const link = await IO.getHttpUrl(CSV_PATH, { deviceId: vehicle.deviceId ?? "" });
    if (!isSafeDownloadLink(link)) {
      void InfoManager.showToast(INSECURE_LINK);
      return;
    }
    await launchOrTell(link, "The calibration file could not be opened in the browser.", (text) =>
      InfoManager.showToast(text),
    );
  };

  const removeRow = (index: number) => {
    table.splice(index, 1);
    rowIds.current.splice(index, 1);
    void InfoManager.showToast("Item removed");
    redraw();
  };

  const addRow = () => {
    draft.addNewEntry();
    redraw();
  };

  return (
    <RecordEditorFrame
      title="Fuel Calibration"
      actions={[
        <IonButton
          key="csv"
          aria-label="Download calibration CSV"
          data-testid="calibration-csv"
          onClick={() => void download()}
        >
          <IonIcon slot="icon-only" aria-hidden="true" icon={documentTextOutline} />
        </IonButton>,
        ...deleteActions({
          editor,
          offered: true,
          path: "/auth/admin/delete_fuel_calibration",
          body: () => ({ fuelCalibration: draft.toJson() }),
          onDeleted: () => pop(true),
          message: "This will permanently delete fuel calibration from db. Proceed ?",
          title: "Delete ?",
          label: "Delete calibration",
        }),
      ]}
      editor={editor}
      onSave={save}
      form={
        <>
          <ReadOnly label="Vehicle number" value={vehicle.vehicleNumber ?? ""} />
          <ReadOnly label="Device Id" value={vehicle.deviceId ?? ""} />
          <NumberRow
            label="Fuel Tank Capacity"
            help="Tank capacity in litres."
            initialValue={
              draft.maxFuelLitres === null || !isNonZero(draft.maxFuelLitres)
                ? ""
                : String(draft.maxFuelLitres)
            }
            onChange={(text) => {
              draft.maxFuelLitres = numberFieldValue(text, draft.maxFuelLitres);
            }}
          />
          <NumberRow
            label="Fuel correction Factor"
            help="This value is MULTIPLIED with fuel quantity to give the corrected fuel quantity. If left blank, this is ignored."
            initialValue={draft.getFuelErrorFactor()}
            onChange={(text) => {
              draft.fuelErrorFactor = numberFieldValue(text, draft.fuelErrorFactor);
            }}
          />
          <NumberRow
            label="Zero Error Correction"
            help="This value is ADDED to the computed fuel quantity. If left blank, this is ignored."
            initialValue={draft.getZeroErrorLitres()}
            onChange={(text) => {
              draft.zeroErrorLitres = numberFieldValue(text, draft.zeroErrorLitres);
            }}
          />
          <div style={{ display: "flex", gap: 12, margin: "16px 0 4px", fontWeight: "bold" }}>
            <span style={{ flex: 1, textAlign: "center" }}>Litres</span>
            <span style={{ flex: 1, textAlign: "center" }}>milliVolt</span>
            <span style={{ width: 48 }} />
          </div>
          {table.map((row, index) =>
            row.length < 2 ? null : (
              <div
                key={rowIds.current[index]}
                style={{ display: "flex", alignItems: "flex-start", gap: 12, margin: "6px 0" }}
                data-testid="calibration-row"
              >
                <CalibrationCell label="Litres" row={row} index={0} shown={litresText(row[0])} />
                <CalibrationCell label="milliVolt" row={row} index={1} shown={milliVoltText(row[1])} />
                <IonButton
                  fill="clear"
                  color="danger"
                  // Ionic copies a button's name once: a name that names no place stays true as rows go.
                  aria-label="Remove this row"
                  data-testid="remove-row"
                  onClick={() => removeRow(index)}
                >
                  <IonIcon slot="icon-only" aria-hidden="true" icon={trashOutline} />
                </IonButton>
              </div>
            ),
          )}
          <div style={{ display: "flex", justifyContent: "center", marginTop: 12 }}>
            <RoundedButtonOutline label="Add new entry" materialIcon={add} onPressed={addRow} />
          </div>
        </>
      }
    />
  );
}
