/*
 * Edits one number, the distance factor stored in a vehicle's position record, which must be
 * loaded before anything can be saved. Two inputs lead to the same factor field: typing it
 * directly, or typing two distances from which it is computed on each change. Whichever wrote last
 * wins, and applying reads only that field, never the distances. The value is then checked,
 * confirmed if unusual, and posted inside a copy of the loaded record.
 */
import { IonContent, IonInput } from "@ionic/react";
import { checkmark } from "ionicons/icons";
import { useEffect, useMemo, useRef, useState } from "react";
import { GpsData } from "../../model/GpsData";
import { GenericResponse } from "../../model/response/GenericResponse";
import type { Vehicle } from "../../model/Vehicle";
import { getAppBar } from "../../util/AppBar";
import { InfoManager } from "../../util/InfoManager";
import {
  computedFactor,
  distanceOf,
  isUnusualFactor,
  kmFactorOf,
  NOT_A_FACTOR,
} from "../../util/LicenceRules";
import { useReply } from "../../util/useReply";
import { BottomButton } from "../../widget/BottomButton";
import { ConfirmDialog } from "../../widget/ConfirmDialog";
import { LoadFailedWidget } from "../../widget/LoadFailedWidget";
import { useNavigator } from "../../widget/Navigator";
import { NetworkLoadingScreen } from "../../widget/NetworkLoadingScreen";
import { ReadableWidth } from "../../widget/ReadableWidth";
import { copyRecord, useRecordEditor } from "../../widget/RecordEditor";
import { StartView } from "../../widget/RecordEditorViews";
import { TextController, useControllerText } from "../../widget/TextController";

/**
 * Shown when the request itself succeeded but its reply held no position record; retrying sends
 * the request again.
 */
const NO_POSITION = "This vehicle has not reported a position yet.";

/**
 * The entries are joined with blank lines, which show as such only because the container's
 * white-space is pre-line.
 */
const HELP = [
  "💡 Kilometer Correction factor is the value multiplied to the KM value to get the actual KM.",
  "💡 You can directly enter the correction factor and save it or you can use the above fields to calculate the correction factor.",
  "💡 If you wish to remove the correction factor enter 0 and save it.",
];

/**
 * Sets the kilometre correction factor of one vehicle's device: typed, or
 * worked out from a distance the app showed and the actual one; 0 removes it.
 */
export function AddUpdateKmCorrection({ vehicle }: { vehicle: Vehicle }) {
  const { pop } = useNavigator();
  const load = useReply(
    "/auth/admin/init_km_correction",
    () => ({ vehicle: vehicle.toJson() }),
    GenericResponse.codec,
  );
  // Memoised so that one controller lives through the renders; a new one per render would lose the
  // typed factor.
  const factor = useMemo(() => new TextController(), []);
  const factorText = useControllerText(factor);
  // The parsed distances sit in a ref because a change handler needs both at once, including the
  // one it has just written; state set in the same call couldn't be read back yet. The raw texts
  // stay in state for display.
  const distances = useRef<{ shown: number | null; actual: number | null }>({ shown: null, actual: null });
  const [shown, setShown] = useState("");
  const [actual, setActual] = useState("");
  const editor = useRecordEditor();
  // Null covers two cases, no reply yet and a reply without a position; the render below tells
  // them apart by the reply itself.
  const position = load.value?.gpsData ?? null;

  // Fills the field with the stored factor once the position arrives. It depends on the position
  // object, so ordinary redraws while typing don't overwrite the text.
  useEffect(() => {
    if (position !== null) factor.text = position.getDistanceErrorFactor();
  }, [position, factor]);

  // Handles both distance fields. Editing "Actual Km" replaces only the actual distance; the shown
  // one keeps its last parsed value, and the factor is computed from the pair.
  const onDistance = (which: "shown" | "actual", text: string) => {
    (which === "shown" ? setShown : setActual)(text);
    distances.current[which] = distanceOf(text);
    const computed = computedFactor(distances.current.shown, distances.current.actual);
    // A null result leaves the factor text alone, so a loaded or typed factor survives until the
    // two distances give one.
    if (computed !== null) factor.text = computed;
  };

  const apply = async () => {
    // The button exists only when there is a position; the check also narrows the type for the
    // copy below.
    if (position === null) return;
    const value = kmFactorOf(factorText);
    if (value === null) {
      void InfoManager.showToast(NOT_A_FACTOR);
      return;
    }
    // The dialog opens only for an unusual factor, since the second half of the condition isn't
    // evaluated otherwise. It is awaited before the editor runs, so declining returns with nothing
    // sent.
    if (
      isUnusualFactor(value) &&
      !(await ConfirmDialog(
        `A factor of ${value} changes every distance of this vehicle by more than half. Apply it ?`,
        "Unusual correction factor",
        { confirmButtonLabel: "Apply" },
      ))
    ) {
      return;
    }
    await editor.run(async () => {
      // The change goes into a copy, so a failed post leaves the loaded position with its stored
      // factor.
      const corrected = copyRecord(position, GpsData.codec);
      corrected.distanceErrorFactor = value;
      // The screen closes only after a successful post; otherwise it stays open with the typed
      // text, ready for another try.
      if (await editor.post("/auth/admin/km_correction", { gpsData: corrected.toJson() })) pop(true);
    });
  };

  // Three states: a position shows the form and the button, a reply without one shows the retry
  // message, and no reply at all is left to the start view.
  return (
    <>
      {getAppBar("Kilometer correction", { subtitle: vehicle.vehicleNumber ?? "" })}
      <IonContent>
        <ReadableWidth kind="form">
          {position === null ? (
            load.value !== null ? (
              <LoadFailedWidget message={NO_POSITION} onRetry={load.reload} />
            ) : (
              <StartView load={load} loading={<NetworkLoadingScreen />} />
            )
          ) : (
            <div style={{ padding: "8px 16px 24px" }}>
              <div style={{ display: "flex", gap: 16 }}>
                {(
                  [
                    ["shown", "Km shown in app", shown],
                    ["actual", "Actual Km", actual],
                  ] as const
                ).map(([which, label, value]) => (
                  <div key={which} style={{ flex: 1 }}>
                    <IonInput
                      label={label}
                      labelPlacement="floating"
                      fill="outline"
                      inputmode="decimal"
                      value={value}
                      onIonInput={(e) => onDistance(which, String(e.detail.value ?? ""))}
                      data-testid={`field-${label}`}
                    />
                  </div>
                ))}
              </div>
              <div style={{ margin: "16px 0", whiteSpace: "pre-line" }}>{HELP.join("\n\n")}</div>
              <div style={{ display: "flex", alignItems: "center", gap: 16 }}>
                <span id="km-factor-label" style={{ flex: 1 }}>
                  Kilometer correction Factor
                </span>
                <IonInput
                  aria-labelledby="km-factor-label"
                  fill="outline"
                  inputmode="decimal"
                  value={factorText}
                  onIonInput={(e) => {
                    // Leaves the two distances untouched, so a later edit of either can replace
                    // what is typed here.
                    factor.text = String(e.detail.value ?? "");
                  }}
                  style={{ flex: 1 }}
                  data-testid="field-Kilometer correction Factor"
                />
              </div>
            </div>
          )}
        </ReadableWidth>
      </IonContent>
      {position === null ? null : (
        <BottomButton
          label="APPLY CORRECTION"
          icon={checkmark}
          isBusy={editor.busy}
          onPressed={() => void apply()}
        />
      )}
    </>
  );
}
