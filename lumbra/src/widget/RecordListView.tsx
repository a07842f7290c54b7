import { IonContent } from "@ionic/react";
import type { ReactElement } from "react";
import { FancyCard } from "./FancyCard";
import { NetworkLoadingScreen } from "./NetworkLoadingScreen";
import { NotFoundWidget } from "./NotFoundWidget";

export interface RecordRow {
  key: string;
  title: string;
  subtitle?: string;
  trailing?: string;
}

/**
 * The body of a plain list screen under its title bar: the loading view until
 * rows are there, the empty view with `emptyText` for none, else one card per row.
 */
export function RecordListView({
  header,
  rows,
  emptyText,
}: {
  header: ReactElement;
  /** null while there is no reply. */
  rows: readonly RecordRow[] | null;
  emptyText: string;
}) {
  return (
    <>
      {header}
      <IonContent>
        {rows === null ? (
          <NetworkLoadingScreen />
        ) : rows.length === 0 ? (
          <div style={{ paddingTop: 48 }}>
            <NotFoundWidget text={emptyText} />
          </div>
        ) : (
          <div style={{ padding: "6px 0" }}>
            {rows.map((row) => (
              <FancyCard key={row.key} paddingValue={12}>
                <div style={{ display: "flex", gap: 12, alignItems: "center" }}>
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div style={{ fontWeight: "bold" }}>{row.title}</div>
                    {row.subtitle ? (
                      <div style={{ fontSize: 13, color: "rgba(0,0,0,0.6)", whiteSpace: "pre-line" }}>
                        {row.subtitle}
                      </div>
                    ) : null}
                  </div>
                  {row.trailing ? <div style={{ fontWeight: "bold" }}>{row.trailing}</div> : null}
                </div>
              </FancyCard>
            ))}
          </div>
        )}
      </IonContent>
    </>
  );
}
