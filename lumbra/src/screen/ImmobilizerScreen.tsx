/*
 * Sends engine lock and unlock commands for one vehicle, by SMS from the phone or through the
 * server. The opening request brings the command texts and the last position; from these and the
 * vehicle's SIM number a pure function works out, for each way, what to send and why it may be
 * blocked. The buttons and both send handlers rely on that one result, so what is shown as off is
 * also refused. Each command passes a confirmation dialog first. A server command runs as a busy
 * action and leaves its reply on the screen, while an SMS is handed to the phone's SMS app.
 */
import { IonContent } from "@ionic/react";
import { lockClosed, lockOpen } from "ionicons/icons";
import { useState } from "react";
import { GenericResponse } from "../model/response/GenericResponse";
import type { Vehicle } from "../model/Vehicle";
import { launchOrTell } from "../platform/Launcher";
import { InfoManager } from "../util/InfoManager";
import { IO } from "../util/IO";
import { PhoneLinks } from "../util/PhoneLinks";
import { getAppBar, isNonNull } from "../util/UtilityWidgetsFunctions";
import { useBusyAction } from "../util/useBusyAction";
import { useReply } from "../util/useReply";
import { ConfirmDialog } from "../widget/ConfirmDialog";
import { LoadView } from "../widget/LoadView";
import { NetworkLoadingStrip } from "../widget/NetworkLoadingStrip";
import { ReadableWidth } from "../widget/ReadableWidth";
import { RoundedButtonFilled } from "../widget/RoundedButtonFilled";
import { RoundedButtonOutline } from "../widget/RoundedButtonOutline";

export type CommandCode = "lock" | "unlock";

const WARNING =
  "WARNING: We assume that you understand the risk associated with issuing this command. The command will send SMS from your phone to immobilize/mobilize the vehicle. Please use this command with caution.";
/**
 * This text and the two below are shown to the user and also act as the block itself: a way is off
 * exactly when its reason is not null.
 */
export const NO_COMMANDS = "The device of this vehicle has no engine lock commands.";
export const NO_SIM = "This vehicle has no SIM number, so it cannot be sent an SMS.";
export const NO_POSITION = "The device of this vehicle has not reported yet, so the server cannot reach it.";

/** The two ways of sending a command, with the texts they send and why a way cannot be used. */
export interface ImmobilizerWays {
  /**
   * Here and in the next three fields an empty string means that the value is missing; the two
   * reasons below tell whether a way may be used.
   */
  lock: string;
  unlock: string;
  sim: string;
  deviceId: string;
  /** Why the SMS way is off; null when it can be used. */
  smsBlocked: string | null;
  /** Why the server way is off; null when it can be used. */
  serverBlocked: string | null;
}

/** What each way needs: both the lock and unlock texts; the SMS way a SIM number, the server way a reporting device. */
export function immobilizerWays(reply: GenericResponse, vehicle: Vehicle): ImmobilizerWays {
  // A missing command becomes an empty string, which counts as absent in the check below.
  const lock = reply.deviceCommand?.lock ?? "";
  const unlock = reply.deviceCommand?.unlock ?? "";
  // Both texts are required even to send one of them, so a vehicle cannot be locked by a way that
  // has no command to unlock it. With lock "L" and no unlock text, both ways are blocked.
  const hasCommands = isNonNull(lock) && isNonNull(unlock);
  // The number is reduced to what can be dialled before it is tested, so an entry such as "n/a"
  // ends up empty and counts as no SIM.
  const sim = PhoneLinks.dialable(vehicle.simMobileNumber ?? "");
  // Taken from the reported position and not from the vehicle's own device id, so a device that
  // has not reported yet leaves the server way blocked.
  const deviceId = reply.gpsData?.deviceId ?? "";
  // Missing commands are named first because they stop both ways. Otherwise the ways are judged
  // apart: with commands and a position but no SIM, SMS gives NO_SIM and the server way stays
  // open.
  return {
    lock,
    unlock,
    sim,
    deviceId,
    smsBlocked: !hasCommands ? NO_COMMANDS : sim === "" ? NO_SIM : null,
    serverBlocked: !hasCommands ? NO_COMMANDS : deviceId === "" ? NO_POSITION : null,
  };
}

/**
 * Resolves to whether the user agreed. The way completes the question, as in "Lock the engine of
 * MH12AB1234 by SMS?", followed by what the command will mean for the vehicle.
 */
function confirmCommand(vehicle: Vehicle, code: CommandCode, way: string): Promise<boolean> {
  const locking = code === "lock";
  return ConfirmDialog(
    `${locking ? "Lock" : "Unlock"} the engine of ${vehicle.vehicleNumber ?? ""} ${way}? ${
      locking
        ? "The vehicle will not start until it is unlocked."
        : "The vehicle will be able to start again."
    }`,
    locking ? "Lock engine ?" : "Unlock engine ?",
    { confirmButtonLabel: locking ? "Lock" : "Unlock" },
  );
}

/**
 * Takes no space when the way is open.
 */
function Blocked({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <div role="note" style={{ color: "#c62828", fontSize: 13, marginTop: 8, textAlign: "center" }}>
      {text}
    </div>
  );
}

/**
 * Both ways share this row; the caller gives it a reason to be disabled and receives the code of
 * the tapped button.
 */
function CommandRow({
  way,
  disabled,
  onCommand,
}: {
  way: "SMS" | "Server";
  disabled: boolean;
  onCommand: (code: CommandCode) => void;
}) {
  // Stands in for the real callback while the row is disabled. The pointer-events style stops
  // touches and mouse clicks only, so a press arriving another way, such as from the keyboard,
  // would otherwise still send a command.
  const inert = () => undefined;
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "space-evenly",
        marginTop: 20,
        opacity: disabled ? 0.45 : 1,
        pointerEvents: disabled ? "none" : "auto",
      }}
      aria-disabled={disabled}
    >
      <RoundedButtonFilled
        label={way === "SMS" ? "Lock by SMS" : "Lock from Server"}
        icon={lockClosed}
        minWidth={130}
        onPressed={disabled ? inert : () => onCommand("lock")}
      />
      <RoundedButtonOutline
        label={way === "SMS" ? "Unlock by SMS" : "Unlock from  Server"}
        materialIcon={lockOpen}
        minWidth={130}
        onPressed={disabled ? inert : () => onCommand("unlock")}
      />
    </div>
  );
}

/**
 * Locks (immobilizes) or unlocks the engine of one vehicle with its device
 * model's command texts: as an SMS from the phone to the device's SIM, or
 * sent by the service, which shows the device's answer. Each command asks
 * first, naming the vehicle and the action.
 */
export function ImmobilizerScreen({ vehicle }: { vehicle: Vehicle }) {
  // Everything below waits for this reply, since without the command texts and the position
  // neither way can be judged.
  const load = useReply(
    "/auth/init_immobilizer",
    () => ({ vehicle: vehicle.toJson() }),
    GenericResponse.codec,
  );
  // Covers server commands only; the SMS buttons stay usable while one runs.
  const server = useBusyAction();
  // Null before the first successful server command and again after a failed one, which hides the
  // answer block.
  const [answer, setAnswer] = useState<GenericResponse | null>(null);

  const sendSms = async (ways: ImmobilizerWays, code: CommandCode) => {
    // The block is tested before the dialog opens, so the user is not asked to confirm something
    // that cannot be sent.
    if (ways.smsBlocked !== null || !(await confirmCommand(vehicle, code, "by SMS"))) return;
    // Opening the SMS app does not send anything yet, so the user is told that the message still
    // has to be sent there.
    void InfoManager.showToast("Send SMS to activate the command");
    // If the SMS app cannot be opened, the text below is shown as a toast.
    await launchOrTell(
      PhoneLinks.sms(ways.sim, code === "lock" ? ways.lock : ways.unlock),
      "The SMS app could not be opened.",
      (text) => InfoManager.showToast(text),
    );
  };

  // The question is asked inside the busy action, so one run spans both the dialog and the
  // request.
  const sendServer = (ways: ImmobilizerWays, code: CommandCode) =>
    void server.run(async () => {
      // Cancelling returns before the request, and an answer from an earlier command stays on the
      // screen.
      if (ways.serverBlocked !== null || !(await confirmCommand(vehicle, code, "from the server"))) return;
      const outcome = await IO.postResult(
        "/auth/send_server_command_to_device",
        { serverCommand: code === "lock" ? ways.lock : ways.unlock, deviceId: ways.deviceId },
        GenericResponse.codec,
      );
      // A failure clears the previous answer, so that an old "Sent" reply is not taken for the
      // result of the latest command.
      setAnswer(outcome.ok ? outcome.value : null);
    });

  return (
    <>
      {getAppBar("Immobilizer", { subtitle: vehicle.vehicleNumber })}
      <IonContent>
        <ReadableWidth kind="form">
          <LoadView of={load}>
            {(reply) => {
              // Worked out from the loaded reply and passed on to the handlers, so the text sent
              // belongs to the same result that enabled the button.
              const ways = immobilizerWays(reply, vehicle);
              return (
                <div style={{ margin: 8 }} data-testid="immobilizer-panel">
                  <div style={{ fontSize: 16 }}>{WARNING}</div>
                  <div style={{ height: 50 }} />
                  <div style={{ fontSize: 14, fontWeight: "bold" }}>Send Commands by SMS</div>
                  <CommandRow
                    way="SMS"
                    disabled={ways.smsBlocked !== null}
                    onCommand={(code) => void sendSms(ways, code)}
                  />
                  <Blocked text={ways.smsBlocked} />
                  <div style={{ height: 80 }} />
                  <div style={{ fontSize: 14, fontWeight: "bold" }}>Send Commands from SERVER</div>
                  <CommandRow
                    way="Server"
                    disabled={ways.serverBlocked !== null || server.busy}
                    onCommand={(code) => sendServer(ways, code)}
                  />
                  <Blocked text={ways.serverBlocked} />
                  <div style={{ height: 20 }} />
                  {server.busy ? <NetworkLoadingStrip /> : null}
                  {answer === null ? null : (
                    <div style={{ textAlign: "start" }} data-testid="server-answer">
                      <div>Server Command: </div>
                      <div>{answer.serverCommand ?? ""}</div>
                      <div style={{ height: 20 }} />
                      <div>Device Response: </div>
                      <div>{answer.deviceResponse ?? ""}</div>
                    </div>
                  )}
                </div>
              );
            }}
          </LoadView>
        </ReadableWidth>
      </IonContent>
    </>
  );
}
