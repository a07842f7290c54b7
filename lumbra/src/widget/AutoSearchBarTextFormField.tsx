import { IonButton, IonIcon, IonInput, IonProgressBar } from "@ionic/react";
import { close, ellipsisHorizontal, heartDislikeOutline } from "ionicons/icons";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { Log } from "../util/Log";
import { AutoSearchContent } from "./AutoSearchContent";
import { Elevation, withVars } from "./Palette";
import { VisiblePasswordKeyboard } from "./VisiblePasswordKeyboard";

/** The pause after the last keystroke before a search starts. */
export const AUTO_SEARCH_DEBOUNCE_MILLIS = 800;
/** Fewer characters than this (spaces count) start no search. */
export const AUTO_SEARCH_MIN_LENGTH = 3;

export interface AutoSearchBarTextFormFieldProps<T> {
  hintText: string;
  suggestionsCallback: (text: string) => Promise<readonly T[]> | readonly T[];
  itemBuilder: (item: T) => ReactNode;
  onSelected: (item: T) => void;
  toDisplayText: (item: T) => string;
  prefixIcon?: string;
  /** Size and colour of the prefix icon. */
  prefixIconStyle?: CSSProperties;
}

type Suggestions<T> =
  { kind: "closed" } | { kind: "tooShort" } | { kind: "loading" } | { kind: "items"; items: readonly T[] };

/** The panel under the field: the suggestions, or what stands in their place. */
const SUGGESTIONS_STYLE: CSSProperties = {
  position: "absolute",
  left: 0,
  right: 0,
  top: "calc(100% + 4px)",
  zIndex: 10,
  maxHeight: 300,
  overflowY: "auto",
  background: "#ffffff",
  borderRadius: 8,
  boxShadow: Elevation[4],
};

/**
 * A type-ahead search field: once the user pauses for 800 ms with at least 3
 * characters typed, it lists what `suggestionsCallback` finds; a tap on an item
 * hands it back and writes its display text into the field.
 */
export function AutoSearchBarTextFormField<T>({
  hintText,
  suggestionsCallback,
  itemBuilder,
  onSelected,
  toDisplayText,
  prefixIcon,
  prefixIconStyle,
}: AutoSearchBarTextFormFieldProps<T>) {
  const [text, setText] = useState("");
  const [suggestions, setSuggestions] = useState<Suggestions<T>>({ kind: "closed" });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Each search has a number; a reply to an older search than the latest is dropped.
  const searchNumber = useRef(0);
  const selectedObject = useRef<T | null>(null);

  const cancelPending = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    searchNumber.current++;
  };

  // A search pending when the field goes away is dropped, and so is its reply.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      searchNumber.current++;
    },
    [],
  );

  const search = async (query: string) => {
    const number = searchNumber.current;
    if (query.length < AUTO_SEARCH_MIN_LENGTH) {
      setSuggestions({ kind: "tooShort" });
      return;
    }
    setSuggestions({ kind: "loading" });
    let items: readonly T[] = [];
    try {
      items = await suggestionsCallback(query);
    } catch (error) {
      // The caller reports failed requests itself; the list just shows no results.
      Log.debug("Search failed", error);
    }
    if (number === searchNumber.current) setSuggestions({ kind: "items", items: items ?? [] });
  };

  const onInput = (value: string) => {
    setText(value);
    cancelPending();
    timer.current = setTimeout(() => {
      timer.current = null;
      void search(value);
    }, AUTO_SEARCH_DEBOUNCE_MILLIS);
  };

  const choose = (item: T) => {
    selectedObject.current = item;
    cancelPending();
    onSelected(item);
    setText(toDisplayText(item));
    setSuggestions({ kind: "closed" });
  };

  const clear = () => {
    cancelPending();
    setText("");
    setSuggestions({ kind: "closed" });
  };

  return (
    <div style={{ position: "relative" }}>
      <div className="lumbra-search-field">
        {prefixIcon === undefined ? null : (
          <IonIcon icon={prefixIcon} aria-hidden="true" style={prefixIconStyle} />
        )}
        <IonInput
          {...VisiblePasswordKeyboard}
          aria-label={hintText}
          placeholder={hintText}
          value={text}
          onIonInput={(e) => onInput(e.detail.value ?? "")}
          style={withVars({ flex: 1, "--padding-start": "8px" })}
        />
        <IonButton fill="clear" color="dark" aria-label="Clear" data-testid="clear" onClick={clear}>
          <IonIcon slot="icon-only" aria-hidden="true" icon={close} />
        </IonButton>
      </div>
      {suggestions.kind === "closed" ? null : suggestions.kind === "items" && suggestions.items.length > 0 ? (
        <div role="listbox" aria-label={`${hintText}: suggestions`} style={SUGGESTIONS_STYLE}>
          {suggestions.items.map((item, i) => (
            <button
              // Suggestions have no id of their own; the list is replaced whole on every search.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={i}
              type="button"
              role="option"
              aria-selected={false}
              onClick={() => choose(item)}
              style={{
                display: "block",
                width: "100%",
                textAlign: "start",
                border: "none",
                background: "transparent",
                padding: 0,
                font: "inherit",
                cursor: "pointer",
              }}
            >
              {itemBuilder(item)}
            </button>
          ))}
        </div>
      ) : (
        // The hint, the progress and "no results" are told as they come: a list box would hold no option.
        <div role="status" style={SUGGESTIONS_STYLE}>
          {suggestions.kind === "tooShort" ? (
            <AutoSearchContent icon={ellipsisHorizontal} text="Enter atleast 3 characters" />
          ) : suggestions.kind === "loading" ? (
            <IonProgressBar type="indeterminate" aria-label="Loading" style={{ height: 3 }} />
          ) : (
            <AutoSearchContent icon={heartDislikeOutline} text="No results found !" />
          )}
        </div>
      )}
    </div>
  );
}
