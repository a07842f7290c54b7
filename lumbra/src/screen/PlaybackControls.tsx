import { IonIcon } from "@ionic/react";
import { arrowBack, pause, play } from "ionicons/icons";
import { memo, useSyncExternalStore } from "react";
import type { GpsData } from "../model/GpsData";
import type { Report } from "../model/Report";
import { VehicleLocator } from "../model/VehicleLocator";
import { NumberText } from "../util/NumberText";
import { BrandColors } from "../widget/BrandColors";
import { NavigationMapFloatingButton } from "../widget/NavigationMapFloatingButton";
import { VehicleDetailCard2 } from "../widget/VehicleDetailCard2";
import type { PlayBackControl } from "./PlayBackControl";
import type { CursorTicks } from "./VehiclePlaybackState";

/** Redraws the caller when the cursor moved, at most every 100 ms while playing. */
function useCoarseCursorTicks(ticks: CursorTicks): number {
  return useSyncExternalStore(ticks.subscribe, ticks.coarseSnapshot, ticks.coarseSnapshot);
}

/** The vehicle card of the position on show (redrawn at most ten times a second while playing): the trip summary's head. */
export function PlaybackVehicleCard({
  ticks,
  cursor,
  request,
  report,
}: {
  ticks: CursorTicks;
  cursor: PlayBackControl;
  request: Report;
  report: Report;
}) {
  useCoarseCursorTicks(ticks);
  const locator = new VehicleLocator();
  locator.vehicle = request.vehicle;
  locator.gpsData = cursor.currentGpsData;
  return (
    <VehicleDetailCard2
      locator={locator}
      mode="playback"
      startDate={request.startDate}
      endDate={request.endDate}
      report={report}
    />
  );
}

/** Redraws the caller when the cursor starts or stops playing or changes its speed. */
function usePlayState(ticks: CursorTicks, cursor: PlayBackControl): string {
  const state = () => `${ticks.playing ? "playing" : "paused"} ${cursor.playbackSpeed}`;
  return useSyncExternalStore(ticks.subscribe, state, state);
}

// The buttons redraw only when playing or the speed changes, not with every move of the cursor.
const PlayPauseButton = memo(function PlayPauseButton({
  playing,
  onPlayPause,
}: {
  playing: boolean;
  onPlayPause: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={playing ? "Pause" : "Play"}
      data-testid="play-pause"
      onClick={onPlayPause}
      style={{ border: 0, background: "none", padding: 6, cursor: "pointer", color: BrandColors.primary }}
    >
      <IonIcon
        icon={playing ? pause : play}
        aria-hidden="true"
        style={{
          fontSize: 28,
          transition: "transform 400ms",
          transform: playing ? "rotate(180deg)" : "none",
        }}
      />
    </button>
  );
});

const SpeedButton = memo(function SpeedButton({ speed, onSpeed }: { speed: number; onSpeed: () => void }) {
  return (
    <button
      type="button"
      data-testid="playback-speed"
      onClick={onSpeed}
      style={{
        font: "inherit",
        fontSize: 12,
        fontWeight: "bold",
        border: 0,
        background: "none",
        cursor: "pointer",
      }}
    >
      {`${NumberText.toStringAsFixed(speed, 1)}x`}
    </button>
  );
});

/**
 * The slider over the positions, moved at most ten times a second while
 * playing (at every move when paused): over a day of positions its thumb
 * moves less than a pixel a second, so redrawing it each frame shows nothing.
 */
function PlaybackSlider({
  ticks,
  cursor,
  onSlide,
}: {
  ticks: CursorTicks;
  cursor: PlayBackControl;
  onSlide: (index: number) => void;
}) {
  useCoarseCursorTicks(ticks);
  const max = cursor.getMaxSlideIndex();
  return (
    <input
      type="range"
      aria-label="Playback position"
      data-testid="playback-slider"
      min={0}
      max={max}
      step={max / cursor.getSlideDivisions()}
      value={cursor.currentIndex}
      onChange={(event) => onSlide(Math.trunc(Number(event.target.value)))}
      style={{ flex: 1, minWidth: 0 }}
    />
  );
}

/** Play/pause, the slider over the positions and the speed button. */
export function PlaybackControlRow({
  ticks,
  cursor,
  onPlayPause,
  onSlide,
  onSpeed,
}: {
  ticks: CursorTicks;
  cursor: PlayBackControl;
  onPlayPause: () => void;
  onSlide: (index: number) => void;
  onSpeed: () => void;
}) {
  usePlayState(ticks, cursor);
  return (
    // Its own layer, like the vehicle card's: the slider moves while playing.
    <div style={{ display: "flex", alignItems: "center", gap: 4, padding: "0 8px", willChange: "transform" }}>
      <PlayPauseButton playing={ticks.playing} onPlayPause={onPlayPause} />
      <PlaybackSlider ticks={ticks} cursor={cursor} onSlide={onSlide} />
      <SpeedButton speed={cursor.playbackSpeed} onSpeed={onSpeed} />
    </div>
  );
}

/**
 * Navigates to the chosen stop or pin, else to the position on show (which
 * moves with the cursor, so it is read when pressed): redrawn only when
 * whether there is a position changes.
 */
export function CursorNavigationButton({
  ticks,
  cursor,
  selected,
}: {
  ticks: CursorTicks;
  cursor: PlayBackControl | null;
  selected: GpsData | null;
}) {
  const shown = () => selected ?? cursor?.currentGpsData ?? null;
  const hasPosition = () => typeof shown()?.lat === "number" && typeof shown()?.lon === "number";
  useSyncExternalStore(ticks.subscribe, hasPosition, hasPosition);
  return <NavigationMapFloatingButton gpsData={shown()} readGpsData={shown} slot={2} />;
}

export function BackButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      aria-label="Back"
      onClick={onPressed}
      style={{
        position: "absolute",
        left: 10,
        top: 50,
        zIndex: 1000,
        width: 40,
        height: 40,
        borderRadius: 20,
        border: 0,
        background: "rgba(0, 0, 0, 0.22)",
        color: "#ffffff",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <IonIcon icon={arrowBack} aria-hidden="true" style={{ fontSize: 22 }} />
    </button>
  );
}
