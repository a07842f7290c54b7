import { IonButton } from "@ionic/react";
import { useReducer } from "react";
import type { User } from "../model/User";
import { getTitleText } from "./FontLibrary";
import { Navigator, useNavigator } from "./Navigator";

/** Whether the person may use the app: yes when their list is missing or empty (all apps), or holds it. */
export function mayUse(user: User, appspace: string): boolean {
  const apps = user.allowedApps ?? [];
  return apps.length === 0 || apps.includes(appspace);
}

function AppSwitches({
  appspaces,
  onOk,
  person,
}: {
  appspaces: readonly string[];
  onOk: (person: User) => void;
  person: User;
}) {
  const { pop } = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const title = `${person.getName()}: can access`;
  const toggle = (appspace: string, on: boolean) => {
    if (on) person.addAppspace(appspace, appspaces);
    else person.removeAppspace(appspace, appspaces);
    redraw();
  };
  return (
    <div className="lumbra-alert">
      <div>{getTitleText(title, { weight: "bold" })}</div>
      <div style={{ padding: "8px 0" }}>
        {appspaces.map((appspace) => (
          <label
            key={appspace}
            style={{ display: "flex", alignItems: "center", justifyContent: "space-between", minHeight: 44 }}
          >
            {appspace}
            <input
              type="checkbox"
              role="switch"
              aria-checked={mayUse(person, appspace)}
              checked={mayUse(person, appspace)}
              onChange={(event) => toggle(appspace, event.currentTarget.checked)}
              style={{ width: 22, height: 22 }}
            />
          </label>
        ))}
      </div>
      <div className="lumbra-alert-buttons">
        <IonButton
          fill="clear"
          onClick={() => {
            onOk(person);
            pop();
          }}
          style={{ "--color": "#1565c0", textTransform: "none" }}
        >
          {getTitleText("OK", { weight: "bold" })}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The dialog of the apps one person may use, a switch per app, which change
 * the person's record at once; "OK" hands the person to `onOk` first. Settles
 * however the dialog closes.
 */
export async function AppspaceSelection(
  appspaces: readonly string[],
  onOk: (person: User) => void,
  person: User,
): Promise<void> {
  await Navigator.showDialog(<AppSwitches appspaces={appspaces} onOk={onOk} person={person} />, {
    label: `${person.getName()}: can access`,
  });
}
