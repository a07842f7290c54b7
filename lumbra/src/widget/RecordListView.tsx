import { IonContent } from "@ionic/react";
import type { ReactElement, ReactNode } from "react";
import type { Loaded } from "../util/useLoader";
import { FancyCard } from "./FancyCard";
import { LoadView } from "./LoadView";
import { ReadableWidth } from "./ReadableWidth";

export interface RecordRow {
  key: string;
  title: string;
  subtitle?: string;
  trailing?: string;
  /** What a tap on the row opens. */
  onTap?: () => void;
  /** A control at the row's end (its taps do not reach the row). */
  action?: ReactNode;
}

/**
 * The body of a plain list screen under its title bar: what `LoadView` shows
 * for the load (loading, the failure with "Try again", `emptyText` for no
 * rows), else one card per row.
 */
export function RecordListView<T>({
  header,
  of: load,
  rows,
  emptyText,
}: {
  header: ReactElement;
  of: Loaded<T>;
  /** The rows to show of the loaded value. */
  rows: (value: T) => readonly RecordRow[];
  emptyText: string;
}) {
  return (
    <>
      {header}
      <IonContent>
        <ReadableWidth>
          <LoadView of={load} rows={rows} emptyText={emptyText}>
            {(_value, list) => (
              <div style={{ padding: "6px 0" }}>
                {list.map((row) => (
                  <FancyCard key={row.key} paddingValue={12} onTap={row.onTap}>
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
                      {row.action === undefined ? null : (
                        // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the control's taps off the row
                        // biome-ignore lint/a11y/useKeyWithClickEvents: see above
                        <div onClick={(event) => event.stopPropagation()}>{row.action}</div>
                      )}
                    </div>
                  </FancyCard>
                ))}
              </div>
            )}
          </LoadView>
        </ReadableWidth>
      </IonContent>
    </>
  );
}
