/*
 * Exercises the map display settings against an in-memory key-value store, from loading the flags
 * to toggling, storing and publishing them. Each test gets a fresh store, loads a state from it
 * and mostly wraps that state in a bloc whose published states are collected. Handlers are
 * asynchronous, so tests wait for a number of published states before looking at the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type KeyValueStore,
  keyValueStore,
  MemoryKeyValueStore,
  setKeyValueStore,
} from "../platform/KeyValueStore";
import {
  InitMarkerStateFromFileEvent,
  MapSettingBloc,
  MapSettingState,
  type MapSettingState as State,
  ToggleClusterEvent,
  ToggleInfoVisibleEvent,
  ToggleSatelliteViewEvent,
  ToggleTrafficEvent,
} from "./MapSettingBloc";

let store: MemoryKeyValueStore;
let previous: KeyValueStore;

beforeEach(() => {
  // The store is process-wide, so the earlier one is kept and put back after each test.
  previous = keyValueStore();
  store = new MemoryKeyValueStore();
  setKeyValueStore(store);
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  setKeyValueStore(previous);
  vi.restoreAllMocks();
});

async function loaded(): Promise<MapSettingState> {
  const state = new MapSettingState();
  await state.initDefaultDataFromFile();
  return state;
}

function flags(state: State) {
  const { isInfoVisible, isSatelliteView, isTrafficEnabled, isClusterEnabled } = state;
  return { isInfoVisible, isSatelliteView, isTrafficEnabled, isClusterEnabled };
}

/** A bloc and the states it publishes; `settled` waits until `count` states are out. */
function started(state: MapSettingState) {
  const bloc = new MapSettingBloc(state);
  const published: MapSettingState[] = [];
  // The stream takes one listener at a time; a test that listened again on this bloc would throw.
  bloc.stateStream.listen((s) => published.push(s));
  const settled = (count: number) => vi.waitFor(() => expect(published).toHaveLength(count));
  return { bloc, published, settled };
}

describe("MapSettingState", () => {
  it("starts with labels, satellite and traffic off and clustering on when nothing is stored", async () => {
    expect(flags(await loaded())).toEqual({
      isInfoVisible: false,
      isSatelliteView: false,
      isTrafficEnabled: false,
      isClusterEnabled: true,
    });
  });

  it("reads stored booleans, and keeps the default for a stored value that is not one", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    store.values.set("isSatelliteView", "true");
    store.values.set("isClusterEnabled", "false");
    // Stored values are JSON texts, so this is the string "yes" and the next one the number 1.
    // Both are truthy, yet neither may switch its flag on.
    store.values.set("isTrafficEnabled", '"yes"');
    store.values.set("isInfoVisible", "1");
    expect(flags(await loaded())).toEqual({
      isInfoVisible: false,
      isSatelliteView: true,
      isTrafficEnabled: false,
      isClusterEnabled: false,
    });
  });
});

describe("MapSettingBloc", () => {
  it.each([
    [new ToggleInfoVisibleEvent(), "isInfoVisible", "true"],
    [new ToggleSatelliteViewEvent(), "isSatelliteView", "true"],
    [new ToggleTrafficEvent(), "isTrafficEnabled", "true"],
    [new ToggleClusterEvent(), "isClusterEnabled", "false"],
  ] as const)("%o flips %s, stores it as %s and publishes", async (event, key, stored) => {
    // The empty store gives the defaults, so one flip turns the first three flags on and
    // clustering off.
    const { bloc, published, settled } = started(await loaded());
    bloc.eventSink.add(event);
    await settled(1);
    expect(published[0][key]).toBe(stored === "true");
    expect(store.values.get(key)).toBe(stored);
  });

  it("toggles twice quickly: flips twice, stores both in order and publishes after each", async () => {
    const writes: string[] = [];
    // Bound before the replacement below, which still has to write to the real store.
    const set = store.set.bind(store);
    store.set = async (key, value) => {
      // Noted before the write is awaited, so the list shows the order in which writes start.
      writes.push(`${key}=${value}`);
      await set(key, value);
    };
    const { bloc, published, settled } = started(await loaded());
    bloc.eventSink.add(new ToggleClusterEvent());
    bloc.eventSink.add(new ToggleClusterEvent());
    await settled(2);
    expect(writes).toEqual(["isClusterEnabled=false", "isClusterEnabled=true"]);
    // The first handler flips true to false and waits for its store; the second then flips back to
    // true before either publishes. Both copies are taken after that, so neither shows false.
    expect(published.map((s) => s.isClusterEnabled)).toEqual([true, true]);
    expect(store.values.get("isClusterEnabled")).toBe("true");
  });

  it("picks up what another map stored when asked to reload", async () => {
    // Both blocs load before the toggle, so each holds its own state with satellite view off.
    const fleet = started(await loaded());
    const live = started(await loaded());
    live.bloc.eventSink.add(new ToggleSatelliteViewEvent());
    await live.settled(1);
    // Storing a flag does not reach another bloc's state; only the reload event reads it back.
    expect(fleet.bloc.currentState.isSatelliteView).toBe(false);
    fleet.bloc.eventSink.add(new InitMarkerStateFromFileEvent());
    await fleet.settled(1);
    expect(fleet.published[0].isSatelliteView).toBe(true);
  });

  it("publishes nothing once disposed", async () => {
    const { bloc, published } = started(await loaded());
    // Closes the event stream as well, so the toggle is dropped before any handler could flip or
    // store the flag.
    bloc.dispose();
    bloc.eventSink.add(new ToggleTrafficEvent());
    // There is no published state to wait for, so a short real delay gives a wrongly accepted
    // event time to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(published).toEqual([]);
    expect(store.values.has("isTrafficEnabled")).toBe(false);
  });
});
