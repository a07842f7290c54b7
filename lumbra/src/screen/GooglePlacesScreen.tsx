/*
 * Lets the user pick a place from two suggestion fields, one for names and one for typed
 * coordinates, and hands the result to whoever opened the screen. A name takes two steps: the
 * prediction gives a place id, and a second request with that id brings the position. A coordinate
 * suggestion already is the whole place and closes the screen without another request. Both paths
 * demand a latitude and a longitude before closing. A ref shared by the handlers records whether
 * the screen may still act, so a late reply neither pops again nor touches the state.
 */
import { IonContent, IonIcon } from "@ionic/react";
import { locate, location, logoGoogle } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import type { GooglePlace } from "../model/google/GooglePlace";
import { PlacesAutoCompleteResponse } from "../model/google/PlacesAutoCompleteResponse";
import { IO } from "../util/IO";
import { getAppBar } from "../util/UtilityWidgetsFunctions";
import { AUTO_SEARCH_MIN_LENGTH, AutoSearchBarTextFormField } from "../widget/AutoSearchBarTextFormField";
import { FancyCard } from "../widget/FancyCard";
import { useNavigator } from "../widget/Navigator";
import { NetworkLoadingStrip } from "../widget/NetworkLoadingStrip";

/**
 * The column around the cards is 40 px wider than this, which makes up for the 20 px of padding at
 * each side of a card, so the field can reach its full 400 px.
 */
const FIELD_WIDTH = 400;
const BLUE = "#2196f3";
const ORANGE = "#ff9800";

/** A place can be handed back only with both coordinates. */
function hasPosition(place: GooglePlace | null | undefined): place is GooglePlace {
  // Compares with null and does not test for truthiness, so 0 counts as a coordinate and a place
  // on the equator or the prime meridian passes. The lat and lon checks expect a missing
  // coordinate to arrive as null, not undefined.
  return place !== null && place !== undefined && place.lat !== null && place.lon !== null;
}

/** Suggestions for a place name: the service's predictions, in its order; none on a failure. */
export async function onSearchFunction(text: string): Promise<GooglePlace[]> {
  // Short text is answered without a request. The length is taken as typed, so spaces count
  // towards it.
  if (text.length < AUTO_SEARCH_MIN_LENGTH) return [];
  const reply = await IO.postAs(
    "/auth/maps_get_predictions",
    { query: text },
    PlacesAutoCompleteResponse.codec,
  );
  // A null reply and a reply without predictions both become an empty list, so the search field
  // gets an array in either case.
  return reply?.predictions ?? [];
}

/** The one suggestion for typed coordinates, sent as typed (the service reads them); none on a failure. */
export async function onSearchFunctionLatLon(text: string): Promise<GooglePlace[]> {
  if (text.length < AUTO_SEARCH_MIN_LENGTH) return [];
  const reply = await IO.postAs(
    "/auth/maps_get_place_from_lat_lon",
    { query: text },
    PlacesAutoCompleteResponse.codec,
  );
  // This endpoint answers with a single place, wrapped here in a list because both search fields
  // expect one. Its coordinates are not checked until it is chosen.
  return reply?.googlePlace ? [reply.googlePlace] : [];
}

/**
 * A missing name or address leaves its line empty, so a partly filled prediction still shows and
 * can be chosen.
 */
function SuggestionRow({ place }: { place: GooglePlace }) {
  return (
    <FancyCard margin="4px 6px">
      <div style={{ display: "flex", alignItems: "center", gap: 14, padding: "8px 14px" }}>
        <IonIcon icon={location} aria-hidden="true" style={{ color: ORANGE, fontSize: 22, flex: "none" }} />
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: 16 }}>{place.name ?? ""}</div>
          <div style={{ fontSize: 14, color: "rgba(0, 0, 0, 0.6)" }}>{place.address ?? ""}</div>
        </div>
      </div>
    </FancyCard>
  );
}

/**
 * Defined outside the component, so both fields share the same function and it stays identical
 * between renders.
 */
const row = (place: GooglePlace) => <SuggestionRow place={place} />;
const nameOf = (place: GooglePlace) => place.name ?? "";

/**
 * Finds a place by its name or by typed coordinates and closes with it
 * (only a place with both coordinates); the back button closes with nothing.
 */
export function GooglePlacesScreen() {
  const { pop } = useNavigator();
  const [busy, setBusy] = useState(false);
  // True while the screen is mounted and has not closed itself. It is a ref because _onSubmit
  // reads it after an await, where a state value would still be the one from the render that
  // started the request.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mounting because React's strict mode runs an effect, its cleanup and the effect
    // again in development; without this line the ref would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const close = (place: GooglePlace) => {
    // Must come before pop. The finally block of _onSubmit then skips its state update, and a
    // details reply still under way for another prediction cannot pop a second time.
    shown.current = false;
    pop(place);
  };

  // Looks up the chosen prediction by its placeId, since a prediction may lack coordinates. For
  // example, "gz-hadapsar" brings back 18.5089, 73.926 and the screen closes with that place, not
  // with the prediction.
  const _onSubmit = async (prediction: GooglePlace) => {
    setBusy(true);
    try {
      const reply = await IO.postAs(
        "/auth/maps_get_place",
        { placeId: prediction.placeId },
        PlacesAutoCompleteResponse.codec,
      );
      // The user may have gone back while the request ran, so the ref is checked before popping.
      // Without a position nothing closes, and another suggestion can be picked.
      if (shown.current && hasPosition(reply?.googlePlace)) close(reply.googlePlace);
    } finally {
      // Whatever the answer (a refusal, no answer, a place without coordinates), the strip goes.
      if (shown.current) setBusy(false);
    }
  };

  // Needs no request and no busy strip. A place lacking a coordinate is ignored and the screen
  // stays open.
  const _onSubmitLatLon = (place: GooglePlace) => {
    if (hasPosition(place)) close(place);
  };

  return (
    <>
      {getAppBar("Google Places")}
      <IonContent>
        {busy ? <NetworkLoadingStrip isThin /> : null}
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: "10px 0" }}>
          <div style={{ width: "100%", maxWidth: FIELD_WIDTH + 40 }}>
            <FancyCard clip={false}>
              <div data-testid="place-search-name" style={{ padding: "30px 20px", textAlign: "center" }}>
                <div>Please enter at-least 3 characters to search.</div>
                <div style={{ maxWidth: FIELD_WIDTH, margin: "12px auto", textAlign: "start" }}>
                  <AutoSearchBarTextFormField<GooglePlace>
                    hintText="Search by place name"
                    prefixIcon={logoGoogle}
                    prefixIconStyle={{ fontSize: 15, color: BLUE }}
                    suggestionsCallback={onSearchFunction}
                    itemBuilder={row}
                    onSelected={(place) => void _onSubmit(place)}
                    toDisplayText={nameOf}
                  />
                </div>
                <div style={{ color: BLUE }}>Powered by GOOGLE</div>
              </div>
            </FancyCard>
            <div style={{ height: 40 }} />
            <FancyCard clip={false}>
              <div data-testid="place-search-lat-lon" style={{ padding: "15px 20px", textAlign: "center" }}>
                <div style={{ whiteSpace: "pre-line" }}>
                  {"Search by latitude, longitude. \nExample: 11.455481, 77.441173"}
                </div>
                <div style={{ maxWidth: FIELD_WIDTH, margin: "12px auto", textAlign: "start" }}>
                  <AutoSearchBarTextFormField<GooglePlace>
                    hintText="11.455481, 77.441173"
                    prefixIcon={locate}
                    prefixIconStyle={{ fontSize: 20, color: ORANGE }}
                    suggestionsCallback={onSearchFunctionLatLon}
                    itemBuilder={row}
                    onSelected={_onSubmitLatLon}
                    toDisplayText={nameOf}
                  />
                </div>
              </div>
            </FancyCard>
          </div>
        </div>
      </IonContent>
    </>
  );
}
