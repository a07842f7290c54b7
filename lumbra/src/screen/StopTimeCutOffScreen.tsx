/*
 * Lets the user edit the stop cut-off, which is shown in minutes but held and sent in
 * milliseconds. The loader fetches the position record and pairs it with a text controller, and
 * the form is drawn from that pair. Typing runs through readCutOffMinutes, which either updates
 * the record or sets the field error. Saving reads the field once more, posts the whole record and
 * closes the screen with true on success.
 */
import { IonContent } from "@ionic/react";
import { useRef, useState } from "react";
import { GpsData } from "../model/GpsData";
import { BaseResponse } from "../model/response/BaseResponse";
import { GenericResponse } from "../model/response/GenericResponse";
import type { Vehicle } from "../model/Vehicle";
import { IO } from "../util/IO";
import { MyUrls } from "../util/MyUrls";
import { getAppBar, isValidInt } from "../util/UtilityWidgetsFunctions";
import { type LoadOutcome, useLoader } from "../util/useLoader";
import { FancyTextField } from "../widget/FancyTextField";
import { ListWithBottomBar } from "../widget/ListWithBottomBar";
import { LoadView } from "../widget/LoadView";
import { useNavigator } from "../widget/Navigator";
import { ReadableWidth } from "../widget/ReadableWidth";
import { TextController } from "../widget/TextController";

const MINUTE = 60_000;
export const CUT_OFF_RANGE_TEXT =
  "Cut off time can be between 1 min and 10 min. You can leave it blank and the default value will be used.";
export const CUT_OFF_FIELD_ERROR = "Enter a whole number of minutes from 1 to 10, or leave it blank.";

/**
 * What the minutes field means: a whole number from 1 to 10 is that many
 * minutes; a blank, letters or a decimal mean the service's default (null);
 * any other whole number is refused, so that no cut-off of 0 or below or of
 * more than 10 minutes is ever sent.
 */
export function readCutOffMinutes(text: string): { millis: number | null } | { error: string } {
  // This check has to come before parseInt, which would read "2.5" as 2 and so save a number the
  // user did not type.
  if (!isValidInt(text)) return { millis: null };
  const minutes = Number.parseInt(text.trim(), 10);
  // Both ends are allowed: 1 gives 60,000 ms and 10 gives 600,000 ms, while 0, -3 and 11 are
  // refused.
  if (minutes < 1 || minutes > 10) return { error: CUT_OFF_FIELD_ERROR };
  return { millis: minutes * MINUTE };
}

/**
 * The record and its text field are created together by one load, so a reload replaces both and
 * the field cannot show the text of an older record.
 */
interface Loaded {
  gpsData: GpsData;
  field: TextController;
}

/**
 * Edits the shortest standstill, in whole minutes, that the service's reports
 * count as a stop; the service keeps one value for all of the user's
 * vehicles. Saving closes the screen; the back button saves nothing.
 */
export function StopTimeCutOffScreen({ vehicle }: { vehicle?: Vehicle | null }) {
  const { pop } = useNavigator();
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // The flag is a ref because it changes at once. The `saving` state only takes effect with the
  // next render, so a second tap before that would still see false; the state is there for the
  // button's busy look.
  const savingNow = useRef(false);

  const load = useLoader(async (): Promise<LoadOutcome<Loaded>> => {
    const outcome = await IO.postResult(
      "/auth/init_stop_time_cut_off",
      { deviceId: vehicle?.deviceId ?? null },
      GenericResponse.codec,
    );
    // A failed outcome is passed on unchanged, so that LoadView can show it instead of the form.
    if (!outcome.ok) return outcome;
    // A reply without a position still gives a usable form, built on an empty record.
    const gpsData = outcome.value.gpsData ?? new GpsData();
    return { ok: true, value: { gpsData, field: new TextController(gpsData.getStopCutOffInMins()) } };
  });

  // On an error the record keeps its last valid value: typing "1" and then "11" leaves 60,000 ms
  // in it while the message shows. That value cannot be posted by mistake, because saving reads
  // the field again.
  const onChanged = (loaded: Loaded, text: string) => {
    const read = readCutOffMinutes(text);
    if ("error" in read) {
      setError(read.error);
      return;
    }
    // Removes an earlier message as soon as the text is acceptable, blank included.
    setError(null);
    loaded.gpsData.stopTimeCutOff = read.millis;
  };

  const onSubmit = async (loaded: Loaded) => {
    // One save at a time: a second tap while it runs would post it again.
    if (savingNow.current) return;
    // The field's text decides, not the last change event, so a refused entry stops here before
    // the busy flag is set and the button stays usable.
    const read = readCutOffMinutes(loaded.field.text);
    if ("error" in read) {
      setError(read.error);
      return;
    }
    loaded.gpsData.stopTimeCutOff = read.millis;
    // Set before the first await, so that a tap arriving during the request finds it.
    savingNow.current = true;
    setSaving(true);
    try {
      const outcome = await IO.postResult(
        MyUrls.UPDATE_STOP_TIME_CUT_OFF,
        { gpsData: loaded.gpsData.toJson() },
        BaseResponse.codec,
      );
      // The true tells the opener that something was saved. After a refusal the screen stays open
      // with the typed text, ready for another try.
      if (outcome.ok) pop(true);
    } finally {
      // Runs after success, refusal and a thrown error alike; otherwise one failure would block
      // saving for as long as the screen is open.
      savingNow.current = false;
      setSaving(false);
    }
  };

  return (
    <>
      {getAppBar("Stop Time Cut Off")}
      <IonContent>
        <ReadableWidth kind="form" fill>
          <LoadView of={load}>
            {(loaded) => (
              <ListWithBottomBar
                buttonLabel="Save"
                isBusy={saving}
                onPressed={() => void onSubmit(loaded)}
                body={
                  <div style={{ padding: "10px 10px 0" }} data-testid="stop-cut-off-form">
                    <div style={{ display: "flex", alignItems: "center", gap: 10, padding: "8px 0" }}>
                      <div style={{ flex: 1 }}>
                        <div style={{ fontSize: 16 }}>Enter cut off time (Mins)</div>
                        <div style={{ fontSize: 14, color: "rgba(0, 0, 0, 0.6)" }}>
                          Cut off time is the minimum time that the vehicle has to stop to be counted as a
                          STOP in report calculation.
                        </div>
                      </div>
                      <div style={{ width: 90, flex: "none" }}>
                        <FancyTextField
                          controller={loaded.field}
                          width={90}
                          onChanged={(text) => onChanged(loaded, text)}
                        />
                      </div>
                    </div>
                    {error === null ? null : (
                      <div role="alert" style={{ color: "var(--ion-color-danger, #c5000f)", fontSize: 12 }}>
                        {error}
                      </div>
                    )}
                    <div style={{ height: 20 }} />
                    <div>{CUT_OFF_RANGE_TEXT}</div>
                    <div style={{ height: 20 }} />
                    <div>P.S: This will apply the cut-off time to all of your vehicles !</div>
                  </div>
                }
              />
            )}
          </LoadView>
        </ReadableWidth>
      </IonContent>
    </>
  );
}
