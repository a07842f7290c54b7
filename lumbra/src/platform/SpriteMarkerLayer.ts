import * as L from "leaflet";
import { DEFAULT_PIN_SIZE, defaultMarkerSvgUrl } from "./DefaultMarker";
import { Log } from "./Log";
import type { MapIcon } from "./MapIcon";
import type { MapMarkerOptions } from "./MapMarkerOptions";
import type { PackedMarkers } from "./PackedMarkers";
import { type Sprite, SpriteAtlas } from "./SpriteAtlas";
import {
  ALPHA,
  FLOATS,
  HEIGHT,
  hitTest,
  LEFT,
  mercatorX,
  mercatorY,
  ROTATION,
  type SpriteView,
  TOP,
  U0,
  U1,
  V0,
  V1,
  WIDTH,
  X,
  Y,
} from "./SpriteInstances";
import {
  CanvasSpriteRenderer,
  type DrawingPath,
  type SpriteRenderer,
  WebGlSpriteRenderer,
} from "./SpriteRenderer";

interface Entry {
  marker: MapMarkerOptions;
  /** Index of its icon instance, and of its label instance (-1: none). */
  icon: number;
  label: number;
  /** The update that last handed this marker. */
  stamp: number;
  /** Where it stands now: moves change this, not the caller's options. */
  latitude: number;
  longitude: number;
  rotation: number;
  /** The icon whose picture `sprite` is, and the atlas layout it was looked up in. */
  spriteIcon: MapIcon | null;
  sprite: Sprite | undefined;
  labelText: string | null;
  labelSprite: Sprite | null;
  generation: number;
}

const FALLBACK_KEY = "default-pin";
/** Gap between a name label and the left edge of its marker's picture. */
const LABEL_GAP = 3;
/** Extra pixels around every picture that still count as a tap on it. */
const TAP_SLOP = 4;

/** Which drawing path a new layer takes; tests and benchmarks may force the fallback. */
export const spriteLayerSettings = { allowWebGl: true };

/**
 * The map layer that draws markers as sprites: one canvas in its own pane,
 * over the map's lines and shapes and under its page-element markers and info
 * windows. Pictures are packed into one atlas; positions, bearings and atlas
 * places live in one typed array that is patched in place and drawn with one
 * instanced WebGL2 call (or, without WebGL2, one 2-D canvas pass).
 *
 * Markers come two ways: small sets as marker objects (`setMarkers`, matched
 * by id), and one large set by slot (`setPacked`, then `updatePacked` with
 * the slots that changed), whose numbers are read from typed arrays.
 */
export class SpriteMarkerLayer extends L.Layer {
  private canvas: HTMLCanvasElement | null = null;
  private renderer: SpriteRenderer | null = null;
  private atlas: SpriteAtlas | null = null;
  private data = new Float32Array(FLOATS * 256);
  private count = 0;
  private iconCount = 0;
  /** Instances changed since the last upload: every one, or those listed (each once). */
  private allChanged = true;
  private readonly changed: number[] = [];
  private changedMark = new Uint8Array(256);
  private readonly entries = new Map<string, Entry>();
  private ordered: Entry[] = [];
  private readonly loading = new Set<string>();
  /** Icon keys whose picture failed to load: they show the default pin. */
  private readonly failed = new Set<string>();
  private originX = 0.5;
  private originY = 0.5;
  private frame = 0;
  private stamp = 0;
  private host: L.Map | null = null;
  private packed: PackedMarkers | null = null;
  /** Slots of the packed set drawn, in drawing order: their icons are the instances from `packedStart` on. */
  private packedShown = new Int32Array(0);
  private packedStart = 0;
  /** Per slot of the packed set, the instance of its icon and of its label (−1: none). */
  private packedIcon = new Int32Array(0);
  private packedLabel = new Int32Array(0);
  /** Sprites by picture index of the packed set, for the atlas layout `pictureGeneration`. */
  private pictureSprites: (Sprite | undefined)[] = [];
  private pictureGeneration = -1;

  get drawingPath(): DrawingPath | null {
    return this.renderer?.path ?? null;
  }

  override onAdd(map: L.Map): this {
    this.host = map;
    const pane = map.getPane("spriteMarkers") ?? map.createPane("spriteMarkers");
    pane.style.zIndex = "550";
    pane.style.pointerEvents = "none";
    const pixelRatio = Math.min(2, window.devicePixelRatio || 1);
    this.atlas = new SpriteAtlas(pixelRatio);
    let canvas = document.createElement("canvas");
    let renderer: SpriteRenderer | null = spriteLayerSettings.allowWebGl
      ? WebGlSpriteRenderer.create(canvas)
      : null;
    if (renderer === null) {
      canvas = document.createElement("canvas");
      renderer = CanvasSpriteRenderer.create(canvas);
    }
    canvas.className = "leaflet-zoom-animated lumbra-sprite-layer";
    canvas.style.position = "absolute";
    canvas.style.left = "0";
    canvas.style.top = "0";
    pane.appendChild(canvas);
    this.canvas = canvas;
    this.renderer = renderer;
    if (renderer?.path === "webgl2") this.survive(canvas);
    this.loadIcon(FALLBACK_KEY, defaultMarkerSvgUrl(0), DEFAULT_PIN_SIZE.width, DEFAULT_PIN_SIZE.height);
    this.reset();
    return this;
  }

  /** A phone may take the GPU context away (the app in the background); draw again once it is back. */
  private survive(canvas: HTMLCanvasElement): void {
    canvas.addEventListener("webglcontextlost", (event) => event.preventDefault());
    canvas.addEventListener("webglcontextrestored", () => {
      if (this.canvas !== canvas) return;
      this.renderer = WebGlSpriteRenderer.create(canvas);
      const size = this.host?.getSize();
      if (size !== undefined)
        this.renderer?.resize(size.x, size.y, Math.min(2, window.devicePixelRatio || 1));
      this.allChanged = true;
      this.drawNow();
    });
  }

  override onRemove(): this {
    cancelAnimationFrame(this.frame);
    this.renderer?.destroy();
    this.canvas?.remove();
    this.canvas = null;
    this.renderer = null;
    this.host = null;
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      move: () => this.reset(),
      zoom: () => this.reset(),
      viewreset: () => this.reset(),
      resize: () => this.reset(),
      zoomend: () => this.reset(),
      zoomanim: (event) => this.animateZoom(event as L.ZoomAnimEvent),
    };
  }

  /** Replaces the layer's markers; markers of the same id keep their place in the buffer's order. */
  setMarkers(markers: readonly MapMarkerOptions[]): void {
    const stamp = ++this.stamp;
    let membershipChanged = false;
    /** Markers already in the buffer whose numbers change. */
    const touched: Entry[] = [];
    let visible = 0;
    for (const marker of markers) {
      if (!marker.visible) continue;
      let entry = this.entries.get(marker.markerId);
      if (entry === undefined) {
        entry = {
          marker,
          icon: -1,
          label: -1,
          stamp,
          latitude: 0,
          longitude: 0,
          rotation: 0,
          spriteIcon: null,
          sprite: undefined,
          labelText: null,
          labelSprite: null,
          generation: -1,
        };
        this.entries.set(marker.markerId, entry);
        membershipChanged = true;
      } else if (entry.stamp === stamp) {
        // The same id twice in one set: the later one wins, as a replacement.
        visible--;
      }
      const before = entry.marker;
      if (before.zIndex !== marker.zIndex || !before.label !== !marker.label) membershipChanged = true;
      const position = marker.position;
      if (
        entry.icon >= 0 &&
        (entry.latitude !== position.latitude ||
          entry.longitude !== position.longitude ||
          entry.rotation !== marker.rotation ||
          before.icon !== marker.icon ||
          before.alpha !== marker.alpha ||
          before.anchor.x !== marker.anchor.x ||
          before.anchor.y !== marker.anchor.y ||
          before.label !== marker.label)
      ) {
        touched.push(entry);
      }
      entry.marker = marker;
      entry.stamp = stamp;
      entry.latitude = position.latitude;
      entry.longitude = position.longitude;
      entry.rotation = marker.rotation;
      visible++;
    }
    if (this.entries.size !== visible) {
      for (const [id, entry] of this.entries) if (entry.stamp !== stamp) this.entries.delete(id);
      membershipChanged = true;
    }
    if (membershipChanged) {
      this.ordered = [...this.entries.values()];
      const first = this.ordered[0]?.marker.zIndex ?? 0;
      if (this.ordered.some((e) => e.marker.zIndex !== first)) {
        this.ordered.sort((a, b) => a.marker.zIndex - b.marker.zIndex);
      }
      this.rebase();
      this.fill();
    } else {
      // The same markers in the same places of the buffer: rewrite only those that changed.
      this.patch(touched);
    }
  }

  private patch(entries: readonly Entry[]): void {
    const atlas = this.atlas;
    if (atlas === null || entries.length === 0) return;
    const generation = atlas.generation;
    for (const entry of entries) {
      this.writeIcon(entry, entry.icon, atlas);
      this.markChanged(entry.icon);
      const text = entry.marker.label;
      if (text && entry.label >= 0) {
        this.writeLabel(entry, text, entry.label, atlas);
        this.markChanged(entry.label);
      }
    }
    // A new label grew the atlas: every place in the buffer is stale.
    if (atlas.generation !== generation) this.fill();
    else for (const entry of entries) entry.generation = generation;
    this.requestDraw();
  }

  /**
   * Puts a packed set on show (null: none), drawing the slots of `shown` in
   * that order (a slot given twice is drawn once, where it came first).
   */
  setPacked(markers: PackedMarkers | null, shown: Int32Array): void {
    const size = markers?.size ?? 0;
    if (markers !== this.packed || this.packedIcon.length !== size) {
      this.packed = markers;
      this.pictureSprites = [];
      this.packedIcon = new Int32Array(size).fill(-1);
      this.packedLabel = new Int32Array(size).fill(-1);
    }
    const drawn = new Int32Array(shown.length);
    const seen = new Uint8Array(size);
    let n = 0;
    for (const slot of shown) {
      if (slot < 0 || slot >= size || seen[slot] === 1) continue;
      seen[slot] = 1;
      drawn[n++] = slot;
    }
    this.packedShown = n === drawn.length ? drawn : drawn.slice(0, n);
    this.fill();
  }

  /** Draws the slots of the packed set whose position, bearing or picture changed, where they stand. */
  updatePacked(changed: Int32Array): void {
    const atlas = this.atlas;
    const set = this.packed;
    if (atlas === null || set === null) return;
    const generation = atlas.generation;
    const { packedIcon, packedLabel, data } = this;
    for (let i = 0; i < changed.length; i++) {
      const slot = changed[i];
      if (slot < 0 || slot >= packedIcon.length) continue;
      const icon = packedIcon[slot];
      if (icon < 0) continue;
      this.writePackedIcon(set, slot, icon, atlas);
      this.markChanged(icon);
      const label = packedLabel[slot];
      if (label >= 0) {
        const at = label * FLOATS;
        data[at + X] = data[icon * FLOATS + X];
        data[at + Y] = data[icon * FLOATS + Y];
        // Shown with its picture: a slot that gets its first position gets its label too.
        data[at + ALPHA] = data[icon * FLOATS + WIDTH] === 0 || data[at + WIDTH] === 0 ? 0 : 1;
        this.markChanged(label);
      }
    }
    // A picture that came into the atlas moved every place in it.
    if (atlas.generation !== generation) this.fill();
    else this.requestDraw();
  }

  /** The marker of an id as last handed (or made from its packed slot), and where it stands now. */
  markerById(markerId: string): { marker: MapMarkerOptions; latitude: number; longitude: number } | null {
    const entry = this.entries.get(markerId);
    if (entry !== undefined) return entry;
    const set = this.packed;
    const slot = set?.slotOf(markerId) ?? -1;
    if (set === null || slot < 0 || slot >= this.packedIcon.length || this.packedIcon[slot] < 0) return null;
    const latitude = set.lat[slot];
    const longitude = set.lon[slot];
    // A slot without a position is not drawn: it has no marker to show or to open a window on.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    return { marker: set.marker(slot), latitude, longitude };
  }

  /** Moves one marker and turns it, in place; false when the layer has no marker of that id. */
  moveMarker(markerId: string, latitude: number, longitude: number, rotation: number): boolean {
    const entry = this.entries.get(markerId);
    if (entry === undefined) return false;
    entry.latitude = latitude;
    entry.longitude = longitude;
    entry.rotation = rotation;
    const x = mercatorX(longitude) - this.originX;
    const y = mercatorY(latitude) - this.originY;
    const radians = (rotation * Math.PI) / 180;
    const icon = entry.icon * FLOATS;
    this.data[icon + X] = x;
    this.data[icon + Y] = y;
    this.data[icon + ROTATION] = radians;
    this.markChanged(entry.icon);
    if (entry.label >= 0) {
      const label = entry.label * FLOATS;
      this.data[label + X] = x;
      this.data[label + Y] = y;
      this.markChanged(entry.label);
    }
    this.requestDraw();
    return true;
  }

  /** The marker drawn topmost under a point of the map's container, if any. */
  markerAt(point: L.Point): MapMarkerOptions | null {
    const view = this.view();
    if (view === null) return null;
    const index = hitTest(this.data, this.iconCount, view, point.x, point.y, TAP_SLOP);
    if (index < 0) return null;
    const inPacked = index - this.packedStart;
    const packedCount = this.packedShown.length;
    if (this.packed !== null && inPacked >= 0 && inPacked < packedCount) {
      return this.packed.marker(this.packedShown[inPacked]);
    }
    const entry = this.packed !== null && inPacked >= packedCount ? index - packedCount : index;
    return this.ordered[entry]?.marker ?? null;
  }

  /** Draws now (benchmarks and tests); normally drawing follows the map's moves and a frame after changes. */
  drawNow(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.draw();
  }

  /** Keeps the origin near the markers, so their offsets stay small enough for single precision. */
  private rebase(): void {
    const first = this.ordered[0];
    const set = this.packed;
    let latitude = first?.latitude ?? Number.NaN;
    let longitude = first?.longitude ?? Number.NaN;
    for (let i = 0; set !== null && i < this.packedShown.length && Number.isNaN(latitude + longitude); i++) {
      latitude = set.lat[this.packedShown[i]];
      longitude = set.lon[this.packedShown[i]];
    }
    if (Number.isNaN(latitude + longitude)) return;
    this.originX = mercatorX(longitude);
    this.originY = mercatorY(latitude);
  }

  /** Writes every instance anew from the markers and the atlas. */
  private fill(): void {
    const atlas = this.atlas;
    if (atlas === null) return;
    const generation = atlas.generation;
    const set = this.packed;
    const shown = this.packedShown;
    if (set !== null && this.ordered.length === 0) this.rebase();
    let labels = 0;
    for (const entry of this.ordered) if (entry.marker.label) labels++;
    // Room for a label per packed slot: counting them would ask for every label twice.
    const needed = (this.ordered.length + labels + 2 * shown.length) * FLOATS;
    if (needed > this.data.length) this.data = new Float32Array(Math.max(needed, this.data.length * 2));
    this.packedIcon.fill(-1);
    this.packedLabel.fill(-1);
    let index = 0;
    let packedLaid = set === null;
    for (const entry of this.ordered) {
      if (!packedLaid && set !== null && entry.marker.zIndex > set.zIndex) {
        index = this.layPacked(set, index, atlas);
        packedLaid = true;
      }
      entry.icon = index;
      this.writeIcon(entry, index++, atlas);
    }
    if (!packedLaid && set !== null) index = this.layPacked(set, index, atlas);
    this.iconCount = index;
    for (const entry of this.ordered) {
      const text = entry.marker.label;
      if (!text) {
        entry.label = -1;
        continue;
      }
      entry.label = index;
      this.writeLabel(entry, text, index++, atlas);
    }
    if (set !== null) {
      for (const slot of shown) {
        const text = set.label(slot);
        if (!text) continue;
        this.packedLabel[slot] = index;
        const icon = set.pictureAt(set.picture[slot]);
        this.writeLabelAt(index++, this.packedIcon[slot], atlas.label(text), set.anchor, icon, atlas);
      }
    }
    for (const entry of this.ordered) entry.generation = atlas.generation;
    this.count = index;
    this.allChanged = true;
    // The atlas grew while new pictures went in: the places written before that are stale.
    if (atlas.generation !== generation) {
      this.fill();
      return;
    }
    this.requestDraw();
  }

  /** Lays the packed set's icons out from instance `start`; gives the instance after them. */
  private layPacked(set: PackedMarkers, start: number, atlas: SpriteAtlas): number {
    this.packedStart = start;
    let index = start;
    for (const slot of this.packedShown) {
      this.packedIcon[slot] = index;
      this.writePackedIcon(set, slot, index++, atlas);
    }
    return index;
  }

  private writePackedIcon(set: PackedMarkers, slot: number, index: number, atlas: SpriteAtlas): void {
    if (this.pictureGeneration !== atlas.generation) {
      this.pictureSprites = [];
      this.pictureGeneration = atlas.generation;
    }
    const picture = set.picture[slot];
    const icon = set.pictureAt(picture);
    let sprite = this.pictureSprites[picture];
    if (sprite === undefined) {
      sprite = this.spriteOf(icon, atlas);
      // Kept only once in: a picture still loading is looked up again at the fill that follows its load.
      if (sprite !== undefined) this.pictureSprites[picture] = sprite;
    }
    const latitude = set.lat[slot];
    const longitude = set.lon[slot];
    const bearing = set.bearing[slot];
    this.writeInstance(
      index,
      latitude,
      longitude,
      Number.isNaN(bearing) ? 0 : bearing,
      1,
      icon,
      set.anchor,
      sprite,
      atlas,
    );
    // A slot without a position is neither drawn nor tapped.
    if (Number.isNaN(latitude + longitude)) {
      const base = index * FLOATS;
      this.data[base + X] = this.data[base + Y] = this.data[base + ALPHA] = this.data[base + WIDTH] = 0;
    }
  }

  private markChanged(index: number): void {
    if (this.allChanged) return;
    if (this.changedMark.length < this.count) this.changedMark = new Uint8Array(this.data.length / FLOATS);
    if (this.changedMark[index] === 1) return;
    this.changedMark[index] = 1;
    this.changed.push(index);
    // Past a third of the buffer, one upload of all of it beats many small ones.
    if (this.changed.length * 3 > this.count) this.allChanged = true;
  }

  /** The changed instances as runs [from, to) for the upload, and a clean slate for the next frame. */
  private takeChanges(): (readonly [number, number])[] {
    let runs: (readonly [number, number])[];
    if (this.allChanged) {
      runs = this.count > 0 ? [[0, this.count]] : [];
    } else {
      runs = [];
      let from = -1;
      // Reading the marks in order gives the runs without sorting the list.
      for (let index = 0; index <= this.count; index++) {
        const marked = index < this.count && this.changedMark[index] === 1;
        if (marked && from < 0) from = index;
        else if (!marked && from >= 0) {
          runs.push([from, index]);
          from = -1;
        }
      }
    }
    for (const index of this.changed) this.changedMark[index] = 0;
    this.changed.length = 0;
    this.allChanged = false;
    return runs;
  }

  private writeIcon(entry: Entry, index: number, atlas: SpriteAtlas): void {
    const marker = entry.marker;
    const icon = marker.icon;
    // Pictures are looked up once per icon and atlas layout, not on every update.
    if (entry.spriteIcon !== icon || entry.generation !== atlas.generation || entry.sprite === undefined) {
      entry.sprite = this.spriteOf(icon, atlas);
      entry.spriteIcon = icon;
    }
    const { latitude, longitude, rotation } = entry;
    this.writeInstance(
      index,
      latitude,
      longitude,
      rotation,
      marker.alpha,
      icon,
      marker.anchor,
      entry.sprite,
      atlas,
    );
  }

  /** The atlas picture of an icon (the default pin once it failed to load); loading starts when it is not in yet. */
  private spriteOf(icon: MapIcon, atlas: SpriteAtlas): Sprite | undefined {
    const own = iconKey(icon);
    const key = this.failed.has(own) ? FALLBACK_KEY : own;
    const sprite = atlas.get(key);
    if (sprite === undefined) this.loadIcon(key, icon.iconUrl, icon.width, icon.height);
    return sprite;
  }

  private writeInstance(
    index: number,
    latitude: number,
    longitude: number,
    rotation: number,
    alpha: number,
    icon: MapIcon,
    anchor: { readonly x: number; readonly y: number },
    sprite: Sprite | undefined,
    atlas: SpriteAtlas,
  ): void {
    // A picture that failed to load shows the default pin at the pin's own size.
    const fallback = sprite !== undefined && sprite.key === FALLBACK_KEY;
    const width = fallback ? sprite.width : icon.width;
    const height = fallback ? sprite.height : icon.height;
    const base = index * FLOATS;
    const d = this.data;
    d[base + X] = mercatorX(longitude) - this.originX;
    d[base + Y] = mercatorY(latitude) - this.originY;
    d[base + ROTATION] = (rotation * Math.PI) / 180;
    d[base + ALPHA] = sprite === undefined ? 0 : alpha;
    d[base + LEFT] = -anchor.x * width;
    d[base + TOP] = -anchor.y * height;
    // Sized even before its picture is there, so that taps find it.
    d[base + WIDTH] = width;
    d[base + HEIGHT] = height;
    this.writeUv(base, sprite, atlas.atlasSize);
  }

  private writeLabel(entry: Entry, text: string, index: number, atlas: SpriteAtlas): void {
    const marker = entry.marker;
    if (entry.labelText !== text || entry.generation !== atlas.generation || entry.labelSprite === null) {
      entry.labelSprite = atlas.label(text);
      entry.labelText = text;
    }
    this.writeLabelAt(index, entry.icon, entry.labelSprite, marker.anchor, marker.icon, atlas);
  }

  /** A name label at instance `index`, beside the icon at instance `iconIndex`. */
  private writeLabelAt(
    index: number,
    iconIndex: number,
    sprite: Sprite | null,
    anchor: { readonly x: number; readonly y: number },
    icon: MapIcon,
    atlas: SpriteAtlas,
  ): void {
    const base = index * FLOATS;
    const d = this.data;
    const at = iconIndex * FLOATS;
    d[base + X] = d[at + X];
    d[base + Y] = d[at + Y];
    d[base + ROTATION] = 0;
    d[base + ALPHA] = sprite === null || d[at + WIDTH] === 0 ? 0 : 1;
    const width = sprite?.width ?? 0;
    const height = sprite?.height ?? 0;
    // To the left of the upright picture, level with its middle.
    d[base + LEFT] = -anchor.x * icon.width - LABEL_GAP - width;
    d[base + TOP] = (0.5 - anchor.y) * icon.height - height / 2;
    d[base + WIDTH] = width;
    d[base + HEIGHT] = height;
    this.writeUv(base, sprite ?? undefined, atlas.atlasSize);
  }

  private writeUv(
    base: number,
    sprite: { x: number; y: number; pixelWidth: number; pixelHeight: number } | undefined,
    size: number,
  ): void {
    const d = this.data;
    if (sprite === undefined) {
      d[base + U0] = d[base + V0] = d[base + U1] = d[base + V1] = 0;
      return;
    }
    d[base + U0] = sprite.x / size;
    d[base + V0] = sprite.y / size;
    d[base + U1] = (sprite.x + sprite.pixelWidth) / size;
    d[base + V1] = (sprite.y + sprite.pixelHeight) / size;
  }

  private loadIcon(key: string, url: string, width: number, height: number): void {
    if (this.loading.has(key)) return;
    this.loading.add(key);
    const image = new Image();
    image.decoding = "async";
    image.onload = () => {
      this.atlas?.addImage(key, image, width, height);
      this.fill();
    };
    image.onerror = () => {
      if (key === FALLBACK_KEY) return;
      Log.debug(`Marker picture could not be loaded: ${url.slice(0, 80)}`);
      this.failed.add(key);
      this.fill();
    };
    image.src = url;
  }

  private requestDraw(): void {
    if (this.frame !== 0 || this.host === null) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.draw();
    });
  }

  /** Where the buffer's coordinates stand on the screen now. */
  private view(): SpriteView | null {
    const map = this.host;
    if (map === null) return null;
    const worldSize = 256 * 2 ** map.getZoom();
    const topLeft = map.getPixelOrigin().add(map.containerPointToLayerPoint([0, 0]));
    return {
      offsetX: this.originX - topLeft.x / worldSize,
      offsetY: this.originY - topLeft.y / worldSize,
      worldSize,
    };
  }

  private draw(): void {
    const view = this.view();
    if (view === null || this.renderer === null || this.atlas === null) return;
    this.renderer.draw(this.data, this.count, this.takeChanges(), this.atlas, view);
  }

  /** Lines the canvas up with the container after a move, a zoom or a resize, and draws. */
  private reset(): void {
    const map = this.host;
    if (map === null || this.canvas === null || this.renderer === null) return;
    const size = map.getSize();
    const canvas = this.canvas;
    if (canvas.style.width !== `${size.x}px` || canvas.style.height !== `${size.y}px`) {
      canvas.style.width = `${size.x}px`;
      canvas.style.height = `${size.y}px`;
      this.renderer.resize(size.x, size.y, Math.min(2, window.devicePixelRatio || 1));
    }
    L.DomUtil.setTransform(canvas, map.containerPointToLayerPoint([0, 0]), 1);
    this.drawNow();
  }

  /** Scales the drawn picture along with the map's zoom animation; the redraw follows at its end. */
  private animateZoom(event: L.ZoomAnimEvent): void {
    const map = this.host;
    if (map === null || this.canvas === null) return;
    const scale = map.getZoomScale(event.zoom, map.getZoom());
    const half = map.getSize().multiplyBy(0.5);
    const internals = map as unknown as { _getNewPixelOrigin(center: L.LatLng, zoom: number): L.Point };
    const offset = half
      .multiplyBy(-scale)
      .add(map.project(map.getCenter(), event.zoom))
      .subtract(internals._getNewPixelOrigin(event.center, event.zoom));
    L.DomUtil.setTransform(this.canvas, offset, scale);
  }
}

// Icon addresses are often whole PNG data addresses: build each icon's key once, not per marker per update.
const iconKeys = new WeakMap<MapIcon, string>();

function iconKey(icon: MapIcon): string {
  let key = iconKeys.get(icon);
  if (key === undefined) {
    key = `${icon.width}x${icon.height}:${icon.iconUrl}`;
    iconKeys.set(icon, key);
  }
  return key;
}
