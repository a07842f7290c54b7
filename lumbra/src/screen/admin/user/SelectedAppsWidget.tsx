import { IonIcon, IonSpinner } from "@ionic/react";
import { checkmarkCircle, phonePortraitOutline, refreshOutline } from "ionicons/icons";
import type { ReactNode } from "react";
import type { AppInfo } from "../../../model/AppInfo";
import { GenericResponse } from "../../../model/response/GenericResponse";
import { useReply } from "../../../util/useReply";
import { NoItemsWidget } from "../../../widget/NoItemsWidget";
import { Palette } from "../../../widget/Palette";
import { RoundedButtonOutline } from "../../../widget/RoundedButtonOutline";

export const ALL_APPS_ALLOWED = "All apps allowed";
export const APPS_NOT_LOADED = "The allowed apps could not be loaded.";

/**
 * The names to show for an allowed list: the service's apps in its order,
 * then any appspace of the list that the service no longer names (shown as
 * itself, since the user is still kept to it).
 */
export function allowedAppNames(allowed: readonly string[], apps: readonly AppInfo[]): string[] {
  const names = apps.map((app) => app.appName ?? "");
  const known = new Set(apps.map((app) => app.appspace));
  for (const appspace of allowed) if (!known.has(appspace)) names.push(appspace);
  return names;
}

function Tile({ name }: { name: string }) {
  return (
    <div
      data-testid="app-tile"
      style={{
        width: 80,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 4,
        padding: 8,
        borderRadius: 12,
        background: Palette.grey200,
        color: Palette.black87,
      }}
    >
      <IonIcon icon={phonePortraitOutline} aria-hidden="true" style={{ fontSize: 24 }} />
      <span style={{ fontSize: 11, textAlign: "center", overflowWrap: "anywhere" }}>{name}</span>
    </div>
  );
}

/**
 * The strip of the apps a user may use. An empty list means every app; a
 * failed request says so, since an empty strip would read as no restriction.
 */
export function SelectedAppsWidget({ allowedApps }: { allowedApps: readonly string[] }) {
  const load = useReply(
    "/auth/admin/selected_appinfo",
    () => ({ selectedAppspaceArray: [...allowedApps] }),
    GenericResponse.codec,
  );
  const reply = load.value;
  let body: ReactNode;
  if (reply === null) {
    body =
      load.failure === null ? (
        <IonSpinner name="circular" data-testid="apps-loading" />
      ) : (
        <div role="alert" data-testid="apps-failed" style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <span style={{ color: Palette.red900 }}>{APPS_NOT_LOADED}</span>
          <RoundedButtonOutline
            label="Try again"
            materialIcon={refreshOutline}
            minWidth={120}
            onPressed={load.retry}
          />
        </div>
      );
  } else if (allowedApps.length === 0) {
    body = <NoItemsWidget text={ALL_APPS_ALLOWED} icon={checkmarkCircle} />;
  } else {
    body = allowedAppNames(allowedApps, reply.appInfoArray ?? []).map((name, index) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: two apps may share a name
      <Tile key={index} name={name} />
    ));
  }
  return (
    <div
      data-testid="allowed-apps-strip"
      className="lumbra-hscroll"
      style={{ display: "flex", alignItems: "center", gap: 8, overflowX: "auto", height: 100 }}
    >
      {body}
    </div>
  );
}
