/** The branded apps this service hosts, by appspace, with the names their users know them by. */
export const HOSTED_APPS: readonly { readonly appspace: string; readonly appName: string }[] = [
  { appspace: "korvane", appName: "Dunmere" },
  { appspace: "orvanta", appName: "Orvanta" },
];

/** Whether the appspace is one of a hosted app. */
export function isHostedAppspace(appspace: unknown): appspace is string {
  return typeof appspace === "string" && HOSTED_APPS.some((app) => app.appspace === appspace);
}
