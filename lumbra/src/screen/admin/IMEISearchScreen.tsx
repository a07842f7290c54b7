/*
 * Searches for devices by part of their id and passes the chosen id back to the caller. Typing
 * restarts a timer; when it runs out, the text moves into the search state, and that state drives
 * the request through useReply. The reply becomes device cards, or a message with a button that
 * takes the typed id instead. Both ways end in choose, which reports the id and closes the screen.
 */
import { IonContent } from "@ionic/react";
import { tvOutline } from "ionicons/icons";
import { useEffect, useMemo, useRef, useState } from "react";
import type { GpsData } from "../../model/GpsData";
import { SearchIMEIResponse } from "../../model/response/SearchIMEIResponse";
import { getAppBar } from "../../util/AppBar";
import { InfoManager } from "../../util/InfoManager";
import { manualDeviceId } from "../../util/LicenceRules";
import { getSmartTime } from "../../util/UtilityFunctions";
import { useReply } from "../../util/useReply";
import { ChevronCard } from "../../widget/ChevronCard";
import { useNavigator } from "../../widget/Navigator";
import { NetworkLoadingStrip } from "../../widget/NetworkLoadingStrip";
import { Palette } from "../../widget/Palette";
import { ReadableWidth } from "../../widget/ReadableWidth";
import { RoundedButtonFilled } from "../../widget/RoundedButtonFilled";
import { SearchBarTextField } from "../../widget/SearchBarTextField";
import { TextController } from "../../widget/TextController";

/** The quiet time after the last keystroke before a search goes. */
export const SEARCH_PAUSE_MILLIS = 800;

/**
 * The line breaks show on screen only because the paragraph that holds this text uses pre-line.
 */
const NOT_FOUND = [
  "IMEI not found in the database.",
  "",
  "The device might not be properly configured to the server. ",
  "1. Please check if the IP addess of the GPS server is configured properly and proper port number is used.",
  "2. Please check if all the lights on the GPS device is steady.",
].join("\n");

/**
 * Finds the reported devices whose id has the typed digits, with the
 * licences they are bound to, and hands the chosen device id to the licence
 * editor; a device that never reported can be taken as typed. Only the
 * newest search's reply is shown, and a pending search dies with the screen.
 */
export function IMEISearchScreen({
  currentDeviceId,
  onSelected,
}: {
  /**
   * Fills the field and is also the first search, so a request is made before anything is typed.
   */
  currentDeviceId: string;
  onSelected: (deviceId: string) => void;
}) {
  const { pop } = useNavigator();
  // Kept between renders so the typed text is not reset; a different currentDeviceId makes a new
  // controller.
  const controller = useMemo(() => new TextController(currentDeviceId), [currentDeviceId]);
  // Each search is numbered, so the same text asked again searches again.
  const [search, setSearch] = useState({ text: currentDeviceId, n: 0 });
  // A ref, because the timer must outlast renders and changing it needs none. Null means no search
  // is pending.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const load = useReply(
    "/auth/admin/search_by_deviceid",
    () => ({ deviceId: search.text }),
    SearchIMEIResponse.codec,
    { key: search.n },
  );

  // With the empty dependency list the cleanup runs on unmount; if it ran after each render, any
  // redraw would cancel a pending search.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  // Typing 4, 42 and 421 with less than 800 ms between keys cancels the first two timers, so one
  // search goes out, for 421.
  const onChanged = (text: string) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // Builds on the latest state, since renders may have happened between the keystroke and this
      // moment.
      setSearch((last) => ({ text, n: last.n + 1 }));
    }, SEARCH_PAUSE_MILLIS);
  };

  const choose = (deviceId: string) => {
    // The caller has the id before the screen closes, so it is there for code that goes on after
    // the pop.
    onSelected(deviceId);
    pop(true);
  };

  const configureManually = () => {
    // Reads the field itself, not the search state, so text typed within the pause is used as
    // well. The result holds either an error, shown as a toast while the screen stays open, or the
    // id to hand over.
    const checked = manualDeviceId(controller.text);
    if ("error" in checked) void InfoManager.showToast(checked.error);
    else choose(checked.id);
  };

  const reply = load.value;
  const positions = reply?.gpsArray ?? [];
  // Keeps the not-found text from flashing up before the first answer. An empty reply then shows
  // NOT_FOUND, while a failure with no reply shows its own message; both offer the manual button.
  const answered = reply !== null || load.failure !== null;
  return (
    <>
      {getAppBar("IMEI Search Screen")}
      <IonContent>
        <ReadableWidth kind="form">
          <p style={{ margin: "12px 16px" }}>
            Enter last 3 digits of IMEI and Click on one of the devices to configure.
            <br />
            Please note that once the device starts sending data to the GPS server it will become available
            here.
          </p>
          <SearchBarTextField
            hintText="Enter last 3 digits of IMEI number"
            controller={controller}
            onChanged={onChanged}
          />
          {load.isLoading ? <NetworkLoadingStrip /> : null}
          {!answered || load.isLoading ? null : positions.length > 0 && reply !== null ? (
            positions.map((position) => (
              <DeviceCard
                key={position.deviceId ?? ""}
                position={position}
                numbers={reply.getVehiclesFromGps(position).map((v) => v.vehicleNumber ?? "")}
                onPressed={() => choose(position.deviceId ?? "")}
              />
            ))
          ) : (
            <div style={{ margin: 16 }}>
              <p style={{ whiteSpace: "pre-line" }} data-testid="imei-not-found">
                {reply !== null ? NOT_FOUND : (load.failure?.message ?? "")}
              </p>
              <div style={{ textAlign: "center" }}>
                <RoundedButtonFilled
                  label={`Configure manually: ${controller.text}`}
                  icon={tvOutline}
                  onPressed={configureManually}
                />
              </div>
            </div>
          )}
        </ReadableWidth>
      </IonContent>
    </>
  );
}

/**
 * Shows one found device with the vehicles bound to it and the time of its last data. A device
 * bound to no vehicle still gets a card, with nothing after "Vehicle:", and can be chosen like the
 * others.
 */
function DeviceCard({
  position,
  numbers,
  onPressed,
}: {
  position: GpsData;
  /**
   * The parent turns a vehicle without a number into an empty text, so this list has one entry per
   * bound vehicle.
   */
  numbers: string[];
  onPressed: () => void;
}) {
  return (
    <ChevronCard
      chevron={false}
      title={position.deviceId ?? ""}
      subtitle={
        <>
          <span style={{ display: "block", color: Palette.black54, fontWeight: "bold" }}>
            Vehicle: {numbers.map((n) => `${n}, `).join("")}
          </span>
          <span style={{ display: "block", color: Palette.green900, fontWeight: "bold" }}>
            Last data received @ {getSmartTime(position.gpsDate)}
          </span>
        </>
      }
      onPressed={onPressed}
    />
  );
}
