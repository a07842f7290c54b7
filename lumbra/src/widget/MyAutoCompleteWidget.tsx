import { IonContent, IonItem, IonLabel, IonList } from "@ionic/react";
import { useEffect, useMemo, useRef, useState } from "react";
import { getAppBar } from "../util/UtilityWidgetsFunctions";
import { useNavigator } from "./Navigator";
import { SearchBarTextField } from "./SearchBarTextField";
import { TextController } from "./TextController";

export interface MyAutoCompleteWidgetProps {
  title: string;
  entries: readonly string[];
  /** Called with the chosen entry; the page then closes with it as its result. */
  onSelected?: (entry: string) => void;
}

/** The entries that contain the query, ignoring case and surrounding blanks, in their order. */
export function matchingEntries(entries: readonly string[], query: string): string[] {
  const wanted = query.trim().toLowerCase();
  return entries.filter((entry) => entry.trim().toLowerCase().includes(wanted));
}

/**
 * A page that filters a fixed list of texts as the user types; a tap hands the
 * text back and closes the page. Open it with `push`; it closes with the
 * chosen text, or with nothing through the back key.
 */
export function MyAutoCompleteWidget({ title, entries, onSelected }: MyAutoCompleteWidgetProps) {
  const { pop } = useNavigator();
  const controller = useMemo(() => new TextController(), []);
  const [query, setQuery] = useState("");
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  // Keystrokes that arrive together redraw the list once.
  const startSearch = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setQuery(controller.text);
    }, 0);
  };

  const callOnComplete = (entry: string) => {
    controller.text = entry;
    onSelected?.(entry);
    pop(entry);
  };

  return (
    <>
      {getAppBar(title)}
      <IonContent>
        <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
          <div style={{ padding: 10 }}>
            <SearchBarTextField hintText="Search..." controller={controller} onChanged={startSearch} />
          </div>
          <IonList style={{ flex: 1, overflowY: "auto" }}>
            {matchingEntries(entries, query).map((entry) => (
              <IonItem key={entry} button detail={false} onClick={() => callOnComplete(entry)}>
                <IonLabel>{entry}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </div>
      </IonContent>
    </>
  );
}
