import { type PointerEvent, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { GpsData } from "../model/GpsData";
import type { Report } from "../model/Report";
import { GenericResponse } from "../model/response/GenericResponse";
import { VehicleLocator } from "../model/VehicleLocator";
import { InfoManager } from "../util/InfoManager";
import { IO } from "../util/IO";
import { holdLiveUpdates } from "../util/LiveUpdateHold";
import { Elevation, Palette } from "../widget/Palette";
import { VehicleLiveListCard } from "../widget/VehicleLiveListCard";
import { LiveTailScreen } from "./LiveTailScreen";
import { todayReport } from "./VehicleListActions";

/** Height of the always visible header: the vehicle's card. */
export const SHEET_HEADER_HEIGHT = 110;
/** The open sheet's share of the screen's height. */
export const SHEET_OPEN_FRACTION = 0.48;

/** The sheet's spring: mass 1, stiffness 50, damping 10.6066 (a damping ratio of 0.75). */
export const SHEET_SPRING = { mass: 1, stiffness: 50, damping: 10.6066 } as const;

/**
 * One step of a damped spring pulling `position` toward `target`: the new
 * position and velocity after `dt` seconds (semi-implicit Euler).
 */
export function springStep(
  position: number,
  velocity: number,
  target: number,
  dt: number,
  spring = SHEET_SPRING,
): { position: number; velocity: number } {
  const force = -spring.stiffness * (position - target) - spring.damping * velocity;
  const v = velocity + (force / spring.mass) * dt;
  return { position: position + v * dt, velocity: v };
}

/** Whether a sheet at `extent` (a fraction of the screen) counts as open: above half its open height. */
export function isSheetOpen(extent: number, upper = SHEET_OPEN_FRACTION): boolean {
  return ((upper - extent) / upper) * 100 < 50;
}

function withGpsData(locator: VehicleLocator, gps: GpsData): VehicleLocator {
  const next = new VehicleLocator();
  next.vehicle = locator.vehicle;
  next.gpsData = gps;
  next.reminder = locator.reminder;
  next.alertSetting = locator.alertSetting;
  return next;
}

let dashboards = 0;

/**
 * The sheet over the live map: the selected vehicle's card as its header,
 * and today's dashboard of that vehicle when dragged or tapped open. Opens on
 * its own when it starts with a vehicle; another vehicle starts a new
 * dashboard from the top, a new position of the same one only updates the card.
 * A looked-up address holds live frames back for 8 s so that it stays on show.
 */
export function LiveBottomSheet({ vehicleLocator }: { vehicleLocator: VehicleLocator | null }) {
  const [vehicle, setVehicle] = useState<VehicleLocator | null>(vehicleLocator);
  const [dashboardKey, setDashboardKey] = useState(() => ++dashboards);
  const [height, setHeight] = useState(SHEET_HEADER_HEIGHT);
  const box = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const motion = useRef({
    position: SHEET_HEADER_HEIGHT,
    velocity: 0,
    target: SHEET_HEADER_HEIGHT,
    frame: 0,
  });
  const drag = useRef<{ startY: number; startHeight: number; moved: boolean } | null>(null);
  const mounted = useRef(true);
  const suppressClick = useRef(false);
  /** The vehicle on the card as last drawn, for replies that come later. */
  const showing = useRef<VehicleLocator | null>(vehicleLocator);
  const dashboard = useRef<{ key: number; report: Report } | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelAnimationFrame(motion.current.frame);
    };
  }, []);

  // The screen's selection: another vehicle gets a fresh dashboard, scrolled to the top.
  const [given, setGiven] = useState(vehicleLocator);
  if (given !== vehicleLocator) {
    setGiven(vehicleLocator);
    const before = vehicle?.vehicle?.vehicleId;
    const after = vehicleLocator?.vehicle?.vehicleId;
    if (vehicle !== null && vehicleLocator !== null && before !== after) setDashboardKey(++dashboards);
    setVehicle(vehicleLocator);
  }
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new dashboard starts from the top
  useLayoutEffect(() => {
    body.current?.scrollTo?.({ top: 0 });
  }, [dashboardKey]);

  const screenHeight = useCallback(() => box.current?.parentElement?.clientHeight || window.innerHeight, []);
  const upperBound = useCallback(
    () => Math.max(SHEET_HEADER_HEIGHT, screenHeight() * SHEET_OPEN_FRACTION),
    [screenHeight],
  );

  const animateTo = useCallback((target: number) => {
    const m = motion.current;
    m.target = target;
    cancelAnimationFrame(m.frame);
    let last = performance.now();
    const step = (now: number) => {
      // A frame may carry a time just before the call that asked for it.
      const dt = Math.min(0.05, Math.max(0, (now - last) / 1000));
      last = now;
      const next = springStep(m.position, m.velocity, m.target, dt);
      m.position = next.position;
      m.velocity = next.velocity;
      const done = Math.abs(m.position - m.target) < 0.5 && Math.abs(m.velocity) < 5;
      if (done) m.position = m.target;
      if (mounted.current) setHeight(m.position);
      if (!done) m.frame = requestAnimationFrame(step);
    };
    m.frame = requestAnimationFrame(step);
  }, []);

  const openCloseSheet = useCallback(() => {
    const open = isSheetOpen(motion.current.position / screenHeight());
    animateTo(open ? SHEET_HEADER_HEIGHT : upperBound());
  }, [animateTo, upperBound, screenHeight]);

  // A sheet that starts with a vehicle opens after its first frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only when the sheet starts
  useEffect(() => {
    if (vehicleLocator === null) return;
    const frame = requestAnimationFrame(() => animateTo(upperBound()));
    return () => cancelAnimationFrame(frame);
  }, []);

  const lookUpAddress = async () => {
    const shown = vehicle;
    if (shown === null) return;
    void InfoManager.showToastShort();
    const outcome = await IO.postResult(
      "/auth/get_google_address",
      { gpsData: (shown.gpsData ?? new GpsData()).toJson() },
      GenericResponse.codec,
    );
    if (!outcome.ok || outcome.value.gpsData === null || !mounted.current) return;
    // The address of a vehicle no longer on the card is not put on another vehicle's card.
    const current = showing.current;
    if (current === null || current.vehicle?.vehicleId !== shown.vehicle?.vehicleId) return;
    const resolved = outcome.value.gpsData;
    // Frames are held back from here on, so the address stays until the hold ends.
    void holdLiveUpdates();
    showing.current = withGpsData(current, resolved);
    setVehicle(showing.current);
  };

  showing.current = vehicle;
  if (vehicle === null) return null;
  // One request report per dashboard: the dashboard changes its period in place.
  if (dashboard.current?.key !== dashboardKey) {
    dashboard.current = { key: dashboardKey, report: todayReport(vehicle.vehicle) };
  }

  const onPointerDown = (event: PointerEvent) => {
    drag.current = { startY: event.clientY, startHeight: motion.current.position, moved: false };
  };
  const onPointerMove = (event: PointerEvent) => {
    const d = drag.current;
    if (d === null) return;
    const dy = event.clientY - d.startY;
    if (!d.moved && Math.abs(dy) < 6) return;
    if (!d.moved) {
      // From here on it is a drag: keep following the finger outside the header too.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      d.moved = true;
    }
    cancelAnimationFrame(motion.current.frame);
    const next = Math.min(upperBound(), Math.max(SHEET_HEADER_HEIGHT, d.startHeight - dy));
    motion.current.position = next;
    motion.current.velocity = 0;
    setHeight(next);
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (d === null || !d.moved) return;
    suppressClick.current = true;
    setTimeout(() => {
      suppressClick.current = false;
    }, 0);
    animateTo(isSheetOpen(motion.current.position / screenHeight()) ? upperBound() : SHEET_HEADER_HEIGHT);
  };

  return (
    <div
      ref={box}
      data-testid="live-bottom-sheet"
      data-open={isSheetOpen(height / screenHeight()) ? "true" : "false"}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height,
        zIndex: 1100,
        background: Palette.white,
        borderRadius: "16px 16px 0 0",
        boxShadow: Elevation[5],
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      <div
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onClickCapture={(event) => {
          // The end of a drag is no tap on the card.
          if (suppressClick.current) event.stopPropagation();
        }}
        // The header drags the sheet; the dashboard under it scrolls and swipes as usual.
        style={{ height: SHEET_HEADER_HEIGHT, flex: "0 0 auto", touchAction: "none" }}
      >
        <VehicleLiveListCard
          locator={vehicle}
          mode="live"
          onTap={openCloseSheet}
          onElementTap={(code) => {
            if (code === "address") void lookUpAddress();
          }}
        />
      </div>
      <div ref={body} style={{ flex: "1 1 auto", overflowY: "auto" }}>
        <LiveTailScreen key={dashboardKey} report={dashboard.current.report} />
      </div>
    </div>
  );
}
