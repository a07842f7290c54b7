import { Log } from "./Log";
import { PreferenceStore } from "./PreferenceStore";

type FlagKey = "isInfoVisible" | "isSatelliteView" | "isTrafficEnabled" | "isClusterEnabled";

const FLAG_KEYS: readonly FlagKey[] = [
  "isInfoVisible",
  "isSatelliteView",
  "isTrafficEnabled",
  "isClusterEnabled",
];

/**
 * The four display choices of the live maps, each kept as a boolean
 * preference under its own name: name labels, satellite imagery (hybrid map),
 * the traffic layer and clustering on the fleet map.
 */
export class MapSettingState {
  isInfoVisible = false;
  isSatelliteView = false;
  isTrafficEnabled = false;
  isClusterEnabled = true;

  /**
   * Reads the stored flags over the current ones. A key never stored keeps its
   * value; so does one holding anything but a boolean, which is reported
   * rather than failing the map that loads it.
   */
  async initDefaultDataFromFile(): Promise<void> {
    for (const key of FLAG_KEYS) {
      const value = await PreferenceStore.getSavedDataOrNull(key);
      if (value === null) continue;
      if (typeof value === "boolean") this[key] = value;
      else Log.warn(`Map setting "${key}" is not a boolean; keeping ${this[key]}`);
    }
  }

  copy(): MapSettingState {
    return Object.assign(new MapSettingState(), this);
  }
}

export abstract class MapSettingEvent {}
export class ToggleInfoVisibleEvent extends MapSettingEvent {}
export class ToggleSatelliteViewEvent extends MapSettingEvent {}
export class ToggleTrafficEvent extends MapSettingEvent {}
export class ToggleClusterEvent extends MapSettingEvent {}
export class InitMarkerStateFromFileEvent extends MapSettingEvent {}

const TOGGLES = new Map<new () => MapSettingEvent, FlagKey>([
  [ToggleInfoVisibleEvent, "isInfoVisible"],
  [ToggleSatelliteViewEvent, "isSatelliteView"],
  [ToggleTrafficEvent, "isTrafficEnabled"],
  [ToggleClusterEvent, "isClusterEnabled"],
]);

export interface Subscription {
  cancel(): void;
}

/** A stream with one listener at a time, closed for good by `close`. */
export class SingleListenerStream<T> {
  private listener: ((value: T) => void) | null = null;
  private closed = false;

  add(value: T): void {
    if (!this.closed) this.listener?.(value);
  }

  listen(listener: (value: T) => void): Subscription {
    if (this.listener !== null) throw new Error("Stream has already been listened to");
    this.listener = listener;
    return {
      cancel: () => {
        if (this.listener === listener) this.listener = null;
      },
    };
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
    this.listener = null;
  }
}

/**
 * The event-and-state object of the map display settings: toggle events flip
 * a flag, store it at once and publish the state; `InitMarkerStateFromFileEvent`
 * reads all four back from the preferences. Each map screen makes its own;
 * they share the choices only through the stored values. Handlers that wait
 * for the store let the next event start, so quick toggles interleave at
 * their stores, in order.
 */
export class MapSettingBloc {
  private readonly states = new SingleListenerStream<MapSettingState>();
  private readonly events = new SingleListenerStream<MapSettingEvent>();

  constructor(private state: MapSettingState) {
    this.events.listen((event) => {
      void this._mapEventToState(event);
    });
  }

  /** The current state (a copy; the published states are copies too). */
  get currentState(): MapSettingState {
    return this.state.copy();
  }

  /** Where screens add events. */
  readonly eventSink = { add: (event: MapSettingEvent) => this.events.add(event) };

  /** The published states. */
  readonly stateStream = {
    listen: (listener: (state: MapSettingState) => void) => this.states.listen(listener),
  };

  dispose(): void {
    this.states.close();
    this.events.close();
  }

  private async _mapEventToState(event: MapSettingEvent): Promise<void> {
    try {
      const key = TOGGLES.get(event.constructor as new () => MapSettingEvent);
      if (key !== undefined) {
        this.state[key] = !this.state[key];
        await PreferenceStore.saveData(key, this.state[key]);
      } else if (event instanceof InitMarkerStateFromFileEvent) {
        const fresh = new MapSettingState();
        await fresh.initDefaultDataFromFile();
        this.state = fresh;
      }
    } catch (error) {
      Log.warn("Map setting could not be stored:", error);
    }
    this.states.add(this.state.copy());
  }
}
