import "./widgets.css";
import { menuController } from "@ionic/core/components";
import { IonModal } from "@ionic/react";
import {
  createContext,
  type MouseEvent,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";
import { appLifecycle } from "../platform/AppLifecycle";
import { PageEnterContext, PageEnterSource, rootPageEnter } from "../util/PageEnter";
import { type ScreenArgs, type ScreenName, screenElement } from "./ScreenNames";

/** How a dialog shown through the navigator behaves. */
export interface DialogOptions {
  /** A tap outside the dialog (or Escape) closes it with no result. Default true. */
  backdropDismiss?: boolean;
  /** Extra class on the dialog's modal, for dialogs that need a fixed size. */
  className?: string;
  /** The dialog's accessible name (its title), read out when it opens. */
  label?: string;
}

interface Entry {
  readonly id: number;
  readonly kind: "screen" | "dialog";
  readonly node: ReactNode;
  readonly options: DialogOptions;
  readonly resolve: (result: unknown) => void;
  /** A dialog being dismissed stays rendered until its closing animation ends. */
  closing: boolean;
  resolved: boolean;
  result: unknown;
}

type Listener = () => void;

// Ionic overlays that close on the back key; toasts are left alone.
const OVERLAY_SELECTOR = "ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover";
const OWN_DIALOG_CLASS = "lumbra-dialog";

interface IonicOverlay extends HTMLElement {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
}

/** The Ionic overlay on top that the navigator did not open itself, if it is the topmost overlay. */
function foreignTopOverlay(): IonicOverlay | null {
  if (typeof document === "undefined") return null;
  const presented = Array.from(document.querySelectorAll<IonicOverlay>(OVERLAY_SELECTOR)).filter(
    (o) => (o.overlayIndex ?? 0) > 0 && !o.classList.contains("overlay-hidden"),
  );
  const top = presented.at(-1);
  if (top === undefined || top.classList.contains(OWN_DIALOG_CLASS)) return null;
  return top;
}

/**
 * The stack of screens and dialogs over the current page.
 *
 * `pushScreen`, `push` and `showDialog` give a promise that settles with what
 * the screen or dialog was closed with (undefined when it was closed by the
 * back key or by a tap outside). Screens open by name, so that their code loads
 * when first opened (see screen/ScreenRegistry); `push` takes an element, for
 * views that are not screens of the registry. A screen that shows data the
 * opened screen can change reloads when it closes:
 *
 * ```ts
 * await Navigator.pushScreen("VehicleInfoScreen", { vehicle: v });
 * void reload();
 * ```
 */
export class NavigatorStack {
  private entries: readonly Entry[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;
  private rootBackHandler: (() => void) | null = null;
  /** Per screen, the back handlers its parts set, the latest first to be asked. */
  private readonly backHandlers = new Map<number, (() => boolean)[]>();

  /** Opens a screen on top; settles with the result it is popped with. */
  push<T = unknown>(screen: ReactNode): Promise<T | undefined> {
    return this.open<T>("screen", screen, {});
  }

  /**
   * Opens a screen of the screen registry by name; its code loads when it is
   * first opened: `Navigator.pushScreen("LiveTrackingScreen", { vehicleLocator })`.
   */
  pushScreen<N extends ScreenName, T = unknown>(name: N, ...args: ScreenArgs<N>): Promise<T | undefined> {
    return this.push<T>(screenElement(name, ...args));
  }

  /** Shows a modal dialog with the given content; settles after it has closed, with its result. */
  showDialog<T = unknown>(content: ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.open<T>("dialog", content, options);
  }

  /** Closes the top screen or dialog; false when nothing is open. */
  pop(result?: unknown): boolean {
    const top = this.openEntries().at(-1);
    if (top === undefined) return false;
    this.close(top.id, result);
    return true;
  }

  /** Closes every screen and dialog, each with no result. */
  popAll(): void {
    for (const entry of [...this.openEntries()].reverse()) this.close(entry.id, undefined);
  }

  /** Screens and dialogs open (dialogs on their way out not counted). */
  get depth(): number {
    return this.openEntries().length;
  }

  /**
   * The back key: closes an Ionic overlay opened outside the navigator, else
   * the top screen or dialog, else an open side menu, else runs the handler
   * that the home shell set.
   */
  async handleBackButton(): Promise<void> {
    const foreign = foreignTopOverlay();
    if (foreign !== null) {
      if (foreign.backdropDismiss !== false) await foreign.dismiss?.(undefined, "backdrop");
      return;
    }
    const top = this.openEntries().at(-1);
    if (top !== undefined) {
      this.goBack(top.id);
      return;
    }
    if (await menuController.isOpen()) {
      await menuController.close();
      return;
    }
    this.rootBackHandler?.();
  }

  /** Sets what the back key does when nothing is open; returns a function that removes it again. */
  setRootBackHandler(handler: (() => void) | null): () => void {
    this.rootBackHandler = handler;
    return () => {
      if (this.rootBackHandler === handler) this.rootBackHandler = null;
    };
  }

  /**
   * The back key or the title bar's back arrow on one entry: the entry's own
   * back handlers are asked first, latest first; one that answers true has
   * dealt with it and the entry stays open. Otherwise the entry closes.
   */
  goBack(id: number): void {
    for (const handler of [...(this.backHandlers.get(id) ?? [])].reverse()) {
      if (handler()) return;
    }
    this.close(id, undefined);
  }

  /** Adds a back handler to an entry (see `goBack`); returns the way to remove it. */
  addBackHandler(id: number, handler: () => boolean): () => void {
    this.backHandlers.set(id, [...(this.backHandlers.get(id) ?? []), handler]);
    return () => {
      const rest = (this.backHandlers.get(id) ?? []).filter((h) => h !== handler);
      if (rest.length > 0) this.backHandlers.set(id, rest);
      else this.backHandlers.delete(id);
    };
  }

  /** Closes one entry with a result; closing an entry twice keeps the first result. */
  close(id: number, result: unknown): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry === undefined || entry.closing) return;
    if (entry.kind === "screen") {
      this.remove(entry);
      entry.resolve(result);
      return;
    }
    // A dialog answers once its closing animation has ended (`dismissed`), so
    // that what the answer opens finds the dialog gone.
    entry.closing = true;
    entry.result = result;
    this.changed();
  }

  /** The dialog's modal has gone (after `close`, a tap outside or Escape). */
  dismissed(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry === undefined || entry.resolved) return;
    entry.resolved = true;
    entry.resolve(entry.result);
    // Ionic puts the hidden modal back in its place in the page only after this
    // notice; unmounting it before then would leave React a node it cannot remove.
    setTimeout(() => this.remove(entry), 0);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly Entry[] => this.entries;

  private open<T>(kind: Entry["kind"], node: ReactNode, options: DialogOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: Entry = {
        id: this.nextId++,
        kind,
        node,
        options,
        resolve: resolve as (result: unknown) => void,
        closing: false,
        resolved: false,
        result: undefined,
      };
      this.entries = [...this.entries, entry];
      this.changed();
    });
  }

  private openEntries(): Entry[] {
    return this.entries.filter((e) => !e.closing);
  }

  private remove(entry: Entry): void {
    this.backHandlers.delete(entry.id);
    this.entries = this.entries.filter((e) => e !== entry);
    this.changed();
  }

  private changed(): void {
    this.entries = [...this.entries];
    for (const listener of this.listeners) listener();
  }
}

/** The app's one navigator; code outside React uses it directly. */
export const Navigator = new NavigatorStack();

const EntryContext = createContext<number | null>(null);

export interface NavigatorHandle {
  push<T = unknown>(screen: ReactNode): Promise<T | undefined>;
  pushScreen<N extends ScreenName, T = unknown>(name: N, ...args: ScreenArgs<N>): Promise<T | undefined>;
  showDialog<T = unknown>(content: ReactNode, options?: DialogOptions): Promise<T | undefined>;
  /** Closes the screen or dialog this component stands in (the top one when used outside any). */
  pop(result?: unknown): void;
  popAll(): void;
}

/** Navigation for components: `pop` closes the screen or dialog that the calling component is part of. */
export function useNavigator(): NavigatorHandle {
  const own = useContext(EntryContext);
  return useMemo(
    () => ({
      push: (screen) => Navigator.push(screen),
      pushScreen: (name, ...args) => Navigator.pushScreen(name, ...args),
      showDialog: (content, options) => Navigator.showDialog(content, options),
      pop: (result) => {
        if (own === null) Navigator.pop(result);
        else Navigator.close(own, result);
      },
      popAll: () => Navigator.popAll(),
    }),
    [own],
  );
}

/**
 * Lets a part of a screen take the back key and the title bar's back arrow
 * while `handler` is set: it answers true when it dealt with the press (the
 * screen stays open), false to let the screen close. Outside a screen it does nothing.
 */
export function useBackHandler(handler: (() => boolean) | null): void {
  const own = useContext(EntryContext);
  const latest = useRef(handler);
  latest.current = handler;
  const active = handler !== null;
  useEffect(() => {
    if (own === null || !active) return;
    return Navigator.addBackHandler(own, () => latest.current?.() ?? false);
  }, [own, active]);
}

function ScreenLayer({ entry, index, isTop }: { entry: Entry; index: number; isTop: boolean }) {
  const enter = useMemo(() => new PageEnterSource(), []);
  const wasTop = useRef(isTop);
  useEffect(() => {
    // On top again: the screen over this one closed.
    if (isTop && !wasTop.current) enter.emit();
    wasTop.current = isTop;
  }, [isTop, enter]);
  // The title bar's back button (`IonBackButton`) has no router to go back in: it closes this screen.
  const onClickCapture = (event: MouseEvent) => {
    if ((event.target as Element).closest?.("ion-back-button") === null) return;
    event.preventDefault();
    event.stopPropagation();
    Navigator.goBack(entry.id);
  };
  return (
    <div
      className="ion-page can-go-back lumbra-screen"
      style={{ zIndex: 100 + index }}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
      onClickCapture={onClickCapture}
    >
      <PageEnterContext.Provider value={enter}>
        <EntryContext.Provider value={entry.id}>{entry.node}</EntryContext.Provider>
      </PageEnterContext.Provider>
    </div>
  );
}

function DialogLayer({ entry }: { entry: Entry }) {
  const { backdropDismiss = true, className, label } = entry.options;
  const modal = useRef<HTMLIonModalElement>(null);
  useLayoutEffect(() => {
    const element = modal.current;
    // Should the page be torn down while a modal is on its way out, Ionic has
    // taken it out of the page, and React would fail to remove it.
    return () => {
      if (element !== null && !element.isConnected) {
        (document.querySelector("ion-app") ?? document.body).appendChild(element);
      }
    };
  }, []);
  return (
    <IonModal
      ref={modal}
      isOpen={!entry.closing}
      className={className === undefined ? OWN_DIALOG_CLASS : `${OWN_DIALOG_CLASS} ${className}`}
      backdropDismiss={backdropDismiss}
      aria-label={label}
      onWillDismiss={() => Navigator.close(entry.id, undefined)}
      onDidDismiss={() => Navigator.dismissed(entry.id)}
    >
      <EntryContext.Provider value={entry.id}>
        <div className="lumbra-dialog-body">{entry.node}</div>
      </EntryContext.Provider>
    </IonModal>
  );
}

/**
 * Renders the navigator's screens and dialogs; the app root renders it once,
 * inside `IonApp`, after the home page. It also takes the phone's back key.
 */
export function NavigatorHost() {
  const entries = useSyncExternalStore(Navigator.subscribe, Navigator.snapshot, Navigator.snapshot);

  useEffect(() => {
    // Ionic's own back-key handling (overlays, menus, router) would act on the
    // same key press as the listener below; the navigator does all of it.
    const swallow = (event: Event) => {
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        1000,
        () => {},
      );
    };
    document.addEventListener("ionBackButton", swallow);
    const removeBack = appLifecycle().onBackButton(() => void Navigator.handleBackButton());
    return () => {
      document.removeEventListener("ionBackButton", swallow);
      removeBack();
    };
  }, []);

  const screens = entries.filter((e) => e.kind === "screen");
  const topScreen = screens.at(-1);
  const hadScreens = useRef(false);
  useEffect(() => {
    // The home page is on show again once its last screen closed.
    if (hadScreens.current && screens.length === 0) rootPageEnter.emit();
    hadScreens.current = screens.length > 0;
  });
  return (
    <>
      {entries.map((entry) =>
        entry.kind === "screen" ? (
          <ScreenLayer
            key={entry.id}
            entry={entry}
            index={screens.indexOf(entry)}
            isTop={entry === topScreen}
          />
        ) : (
          <DialogLayer key={entry.id} entry={entry} />
        ),
      )}
    </>
  );
}
