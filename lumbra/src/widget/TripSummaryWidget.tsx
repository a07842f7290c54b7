/*
 * Draws a route's entries as rows on a vertical line, under a header button that shows or hides
 * them. The panel holds the open state, fills in the default sizes and colours, and hands them to
 * the rows as one object. A row picks its moving or stop form from the entry's tripType, builds
 * the matching node and details, and lets the timeline part draw the line behind the node. A tap
 * travels back up through onTap with the entry's index and kind.
 */
import { IonIcon } from "@ionic/react";
import { chevronDown, chevronUp, ellipse, location, timeOutline, trendingUp } from "ionicons/icons";
import { memo, type ReactNode, useState } from "react";
import type { Report } from "../model/Report";
import type { Stop } from "../model/Stop";
import { type Color, toCss, withAlpha } from "../util/Color";
import { NumberText } from "../util/NumberText";
import { getHourAndMinOnly, getSmartDuration } from "../util/UtilityWidgetsFunctions";
import { getTitleText } from "./FontLibrary";

const MOVING_BACKGROUND = withAlpha(0xff9ccc65, 77);
const MOVING_DOT = 0xff2e7d32;
const GREY_400 = "#bdbdbd";

export interface TripSummaryWidgetProps {
  /** The panel's title; "Trip Summary" without one. */
  head?: ReactNode;
  /**
   * The panel is memoised, so a report changed in place under the same reference does not redraw
   * it; pass a new object to show new trips.
   */
  report: Report;
  /** A row was tapped: its index in the trip list and "moving" or "stop". */
  onTap?: (index: number, kind: "moving" | "stop") => void;
  /**
   * Serves as the row's height and, halved, as the height of the two line pieces, so the lines of
   * neighbouring rows meet without a gap.
   */
  rowHeight?: number;
  /**
   * Applies to the icons beside duration, distance and place. The 26-pixel node on the line keeps
   * its own fixed size.
   */
  iconSize?: number;
  /**
   * Colours the line and also the thin ring around a moving entry's dot.
   */
  connectorColor?: Color;
  iconColor?: Color;
}

/**
 * The sizes and colours are required here because the panel has already applied its defaults;
 * onTap alone may still be missing.
 */
interface RowProps {
  trip: Stop;
  index: number;
  count: number;
  props: Required<Omit<TripSummaryWidgetProps, "head" | "report" | "onTap">> &
    Pick<TripSummaryWidgetProps, "onTap">;
}

/** The node with the two halves of the timeline above and below it; none beyond the first and last rows. */
function TimelineNode({
  index,
  count,
  rowHeight,
  color,
  node,
}: {
  index: number;
  count: number;
  rowHeight: number;
  color: string;
  node: ReactNode;
}) {
  // A hidden half keeps its height and loses just its width. With a row height of 45 both halves
  // stay 22.5 high, so the column fills the row; dropping the first row's upper half would leave a
  // shorter column, centred, with its line no longer starting at the node.
  const half = (shown: boolean) => (
    <div style={{ height: rowHeight / 2, width: shown ? 1 : 0, background: color }} />
  );
  // The relative position anchors the node, which is placed absolutely at the centre and therefore
  // adds nothing to the column's height.
  return (
    <div
      style={{
        flex: 2,
        position: "relative",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      {half(index > 0)}
      {half(index < count - 1)}
      <div style={{ position: "absolute", top: "50%", left: "50%", transform: "translate(-50%, -50%)" }}>
        {node}
      </div>
    </div>
  );
}

/**
 * An entry whose tripType is anything but "moving" is drawn and reported as a stop, including one
 * without a type.
 */
function TripRow({ trip, index, count, props }: RowProps) {
  const { rowHeight, iconSize, connectorColor, iconColor, onTap } = props;
  const moving = trip.tripType === "moving";
  const connector = toCss(connectorColor);
  const icon = (name: string) => (
    <IonIcon
      icon={name}
      aria-hidden="true"
      style={{ fontSize: iconSize, color: toCss(iconColor), flex: "none" }}
    />
  );
  // A moving entry gets a 24-pixel white disc on a 26-pixel disc in the line's colour, which
  // leaves a one-pixel ring around the green dot. A stop gets a badge of the same outer size, so
  // both kinds line up; a missing stopId reads "--", while an id of 0 is still shown as a number.
  const node = moving ? (
    <div
      style={{
        width: 26,
        height: 26,
        borderRadius: 13,
        background: connector,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        style={{
          width: 24,
          height: 24,
          borderRadius: 12,
          background: "#ffffff",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <IonIcon icon={ellipse} aria-hidden="true" style={{ fontSize: 20, color: toCss(MOVING_DOT) }} />
      </div>
    </div>
  ) : (
    <div
      data-testid="stop-badge"
      style={{
        width: 26,
        height: 26,
        borderRadius: 13,
        background: toCss(trip.getStopBackgroundColor()),
        color: "#ffffff",
        fontSize: 13,
        fontWeight: "bold",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {trip.stopId === null ? "--" : String(trip.stopId)}
    </div>
  );
  // The two kinds read different fields: movingTimeMillis and tripKm for a moving entry,
  // stopTimeMillis and the place name for a stop. A distance of 12.34 reads "12.3 Km", and a null
  // distance leaves just the unit. A stop without a place keeps its icon beside an empty text.
  const details = moving ? (
    <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 5, fontSize: 12 }}>
      {icon(timeOutline)}
      <span>{getSmartDuration(trip.movingTimeMillis)}</span>
      <span style={{ width: 5 }} />
      {icon(trendingUp)}
      <span>{`${trip.tripKm === null ? "" : NumberText.toStringAsFixed(trip.tripKm, 1)} Km`}</span>
    </div>
  ) : (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-evenly",
        height: "100%",
        // Not a scroller: a scrolling region inside the row's button cannot take the focus.
        overflow: "hidden",
        whiteSpace: "nowrap",
        fontSize: 12,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 5 }}>
        {icon(timeOutline)}
        <span>{getSmartDuration(trip.stopTimeMillis)}</span>
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 5 }}>
        {icon(location)}
        <span style={{ fontSize: 10, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis" }}>
          {trip.displayName?.name ?? ""}
        </span>
      </div>
    </div>
  );
  // The whole row is one button, so the parts inside it must not be interactive themselves. The
  // kind passed to onTap comes from the same flag that chose the layout, so callback and picture
  // agree.
  return (
    <button
      type="button"
      className="lumbra-trip-row ion-activatable"
      data-trip-kind={moving ? "moving" : "stop"}
      onClick={() => onTap?.(index, moving ? "moving" : "stop")}
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        height: rowHeight,
        padding: "0 0 0 20px",
        border: "none",
        font: "inherit",
        textAlign: "left",
        cursor: "pointer",
        background: moving ? toCss(MOVING_BACKGROUND) : "transparent",
      }}
    >
      <div style={{ flex: 2 }}>{getTitleText(getHourAndMinOnly(trip.startDate), { weight: "bold" })}</div>
      <TimelineNode index={index} count={count} rowHeight={rowHeight} color={connector} node={node} />
      <div style={{ flex: 7, height: "100%", display: "flex", alignItems: "center", minWidth: 0 }}>
        {details}
      </div>
    </button>
  );
}

/**
 * The trips and stops of a route as a vertical timeline in a panel that opens
 * and closes: moving rows (start, duration, distance) and stop rows (start, a
 * badge numbered and coloured by the stop's length, duration, place).
 */
export const TripSummaryWidget = memo(function TripSummaryWidget({
  head,
  report,
  onTap,
  rowHeight = 45,
  iconSize = 15,
  connectorColor = 0xff9e9e9e,
  iconColor = 0xff2196f3,
}: TripSummaryWidgetProps) {
  // The panel starts open. Closing it removes the rows from the DOM instead of hiding them, so the
  // list's scroll position is gone when it opens again.
  const [expanded, setExpanded] = useState(true);
  // A report without a list is shown like one with an empty list: the thin grey line and no rows.
  const trips = report.tripArray ?? [];
  const rowProps = { rowHeight, iconSize, connectorColor, iconColor, onTap };
  // The list is sized from the viewport, not from its rows: a 700-pixel-high window gives 200
  // pixels, and longer lists scroll inside. That explicit height is needed because strict
  // containment ignores the content when sizing the box, which would otherwise collapse.
  return (
    <div data-testid="trip-summary">
      <button
        type="button"
        aria-expanded={expanded}
        onClick={() => setExpanded(!expanded)}
        style={{
          display: "flex",
          alignItems: "center",
          width: "100%",
          border: "none",
          background: "transparent",
          font: "inherit",
          textAlign: "left",
          padding: "4px 8px",
          cursor: "pointer",
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          {head ?? <span style={{ fontWeight: "bold" }}>Trip Summary</span>}
        </div>
        <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {expanded ? (
        <div
          style={{ height: "calc(100vh / 3.5)", overflowY: "auto", contain: "strict" }}
          data-testid="trip-rows"
        >
          <div style={{ height: 10 }} />
          <div style={{ height: 1, background: GREY_400 }} />
          {trips.map((trip, index) => (
            <TripRow
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows are the list's entries in order
              key={index}
              trip={trip}
              index={index}
              count={trips.length}
              props={rowProps}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
});
