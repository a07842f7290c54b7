import { IonContent, IonInput } from "@ionic/react";
import { mailOutline } from "ionicons/icons";
import type { ReactNode } from "react";
import { BaseResponse } from "../../model/response/BaseResponse";
import { User } from "../../model/User";
import { getAppBar } from "../../util/AppBar";
import { InfoManager } from "../../util/InfoManager";
import { IO } from "../../util/IO";
import { isEmailAddress } from "../../util/UtilityFunctions";
import { useBusyAction } from "../../util/useBusyAction";
import { ConfirmDialog } from "../../widget/ConfirmDialog";
import { useNavigator } from "../../widget/Navigator";
import { Palette } from "../../widget/Palette";
import { RoundedButtonFilled } from "../../widget/RoundedButtonFilled";
import { ScrollableAdaptiveCenterTopLayout } from "../../widget/ScrollableAdaptiveCenterTopLayout";

export const BAD_ADDRESS = "Please enter a valid e-mail address.";

/** The address typed for a report, trimmed ("" for the primary address), or null when it is not one. */
export function reportAddress(typed: string): string | null {
  const address = typed.trim();
  return address === "" || isEmailAddress(address) ? address : null;
}

/** The signed-in user's own addresses, as the device keeps the user. */
async function ownAddresses(): Promise<string[]> {
  const saved = await IO.getSavedDataOrNull("user");
  if (saved === null) return [];
  try {
    return (User.fromJson(saved).emailArray ?? []).map((email) => email.trim().toLowerCase());
  } catch {
    return [];
  }
}

/**
 * Whether a report may go to the address: any of the user's own (or the
 * primary one, for ""); another asks first, since the report lists licences.
 */
async function mayMailTo(address: string): Promise<boolean> {
  if (address === "" || (await ownAddresses()).includes(address.toLowerCase())) return true;
  return ConfirmDialog(
    `The report will be sent to ${address}, which is not your own address. Send it there?`,
    "Send to another address ?",
    { confirmButtonLabel: "Send" },
  );
}

/**
 * The send of an administrative report: one at a time, the address checked
 * (and confirmed when it is someone else's), the service's message toasted
 * once (a refusal by the request itself), and the form closed when it is taken.
 */
export function useReportSender(path: string) {
  const { pop } = useNavigator();
  const action = useBusyAction();
  const send = (email: string, body: () => Record<string, unknown> | string) =>
    void action.run(async () => {
      const address = reportAddress(email);
      if (address === null) {
        void InfoManager.showToast(BAD_ADDRESS);
        return;
      }
      const fields = body();
      if (typeof fields === "string") {
        void InfoManager.showToast(fields);
        return;
      }
      if (!(await mayMailTo(address))) return;
      const outcome = await IO.postResult(path, { ...fields, email: address }, BaseResponse.codec);
      if (!outcome.ok) return;
      void InfoManager.showToast(outcome.value.message ?? "");
      pop(true);
    });
  return { busy: action.busy, send };
}

/** The address field of a report form and its note. */
export function ReportEmailField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <div style={{ padding: "8px 16px" }}>
      <IonInput
        label={label}
        labelPlacement="floating"
        fill="outline"
        type="email"
        inputmode="email"
        value={value}
        onIonInput={(event) => onChange(String(event.detail.value ?? ""))}
        data-testid="report-email"
      />
      <div style={{ fontSize: 12, color: Palette.black54, marginTop: 6 }}>
        If the above field is left blank, email will be sent to your primary email address.
      </div>
    </div>
  );
}

/** A report form's page: the title, the form top-centred and scrolling, and the send button after a gap. */
export function ReportFormPage({
  title,
  subtitle,
  buttonLabel,
  busy,
  onSend,
  children,
}: {
  title: string;
  subtitle?: string;
  buttonLabel: string;
  busy: boolean;
  onSend: () => void;
  children: ReactNode;
}) {
  return (
    <>
      {getAppBar(title, { subtitle })}
      <IonContent>
        <ScrollableAdaptiveCenterTopLayout isScrollable>
          <form
            onSubmit={(event) => {
              event.preventDefault();
              onSend();
            }}
          >
            {children}
            <div style={{ display: "flex", justifyContent: "center", marginTop: 32 }}>
              <RoundedButtonFilled
                label={buttonLabel}
                icon={mailOutline}
                disabled={busy}
                onPressed={onSend}
              />
            </div>
          </form>
        </ScrollableAdaptiveCenterTopLayout>
      </IonContent>
    </>
  );
}
