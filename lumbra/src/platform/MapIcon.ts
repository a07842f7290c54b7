import type { IconOptions } from "leaflet";
import {
  double,
  type Field,
  JsonDecodeError,
  list,
  type RecordCodec,
  recordCodec,
  required,
  text,
} from "../base/JsonCodec";

/** The JSON shape of an icon before its values are checked. */
class MapIconJson {
  iconUrl = "";
  iconSize: number[] = [];

  static readonly codec: RecordCodec<MapIconJson> = recordCodec("MapIcon", () => new MapIconJson(), {
    iconUrl: required(text),
    iconSize: required(list(double)),
  });
}

// Relative asset paths have no scheme; of the schemes, only image sources that cannot run code.
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const ALLOWED_SCHEMES = new Set(["http", "https", "blob"]);

function urlProblem(url: string): string | null {
  if (url.trim() === "") return "empty icon address";
  const scheme = SCHEME.exec(url)?.[1].toLowerCase();
  if (scheme === undefined || ALLOWED_SCHEMES.has(scheme)) return null;
  if (scheme === "data" && /^data:image\//i.test(url)) return null;
  return `unsupported icon address scheme "${scheme}:"`;
}

function sizeProblem(width: number, height: number): string | null {
  const fine = (v: number) => Number.isFinite(v) && v > 0;
  return fine(width) && fine(height) ? null : "icon size must be two positive numbers";
}

/**
 * The icon of a map marker as the map component knows it: an image (an asset
 * path, a web address, or a data address of a drawn bitmap) and its size in
 * CSS pixels. Its JSON form uses the map library's own option names:
 * {"iconUrl": "...", "iconSize": [width, height]}.
 */
export class MapIcon {
  readonly iconUrl: string;
  readonly width: number;
  readonly height: number;

  constructor(iconUrl: string, width: number, height: number) {
    const problem = urlProblem(iconUrl) ?? sizeProblem(width, height);
    if (problem !== null) throw new RangeError(`MapIcon: ${problem}`);
    this.iconUrl = iconUrl;
    this.width = width;
    this.height = height;
  }

  /** A record field holding an icon in its JSON form. */
  static readonly field: Field<MapIcon> = {
    decode: (value) => MapIcon.fromJson(value),
    encode: (icon) => icon.toJson(),
  };

  static fromJson(json: unknown): MapIcon {
    const raw = MapIconJson.codec.decode(json);
    const urlError = urlProblem(raw.iconUrl);
    if (urlError !== null) throw new JsonDecodeError(["MapIcon.iconUrl"], urlError);
    const [width, height] = raw.iconSize;
    const sizeError =
      raw.iconSize.length === 2 ? sizeProblem(width, height) : "icon size must be [width, height]";
    if (sizeError !== null) throw new JsonDecodeError(["MapIcon.iconSize"], sizeError);
    return new MapIcon(raw.iconUrl, width, height);
  }

  toJson(): { iconUrl: string; iconSize: [number, number] } {
    return { iconUrl: this.iconUrl, iconSize: [this.width, this.height] };
  }

  /**
   * The map library's icon options, with the point of the image that stands on
   * the marker's position given as fractions of the size (bottom centre by default).
   */
  toLeafletOptions(anchorX = 0.5, anchorY = 1.0): IconOptions {
    return {
      iconUrl: this.iconUrl,
      iconSize: [this.width, this.height],
      iconAnchor: [this.width * anchorX, this.height * anchorY],
    };
  }
}
