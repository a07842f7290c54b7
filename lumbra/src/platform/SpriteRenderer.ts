/*
 * Draws a layer of sprites from one flat array, FLOATS numbers to a sprite, either as instanced
 * WebGL2 quads or one by one on a 2-D canvas. Both paths place a sprite by the same sum: position
 * plus view offset, times world size, gives an anchor in CSS pixels, and the sprite's box is
 * turned about it. The WebGL path keeps the numbers and the atlas picture on the GPU between draws
 * and copies over only what changed, while the canvas path reads the whole array each time. Call
 * resize before the first draw, since both start from placeholder sizes.
 */
import { Log } from "./Log";
import type { SpriteAtlas } from "./SpriteAtlas";
import {
  ALPHA,
  FLOATS,
  HEIGHT,
  LEFT,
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

/** "webgl2": instanced quads projected in the shader; "canvas": the 2-D fallback. */
export type DrawingPath = "webgl2" | "canvas";

/** Draws the sprite layer's instances onto its canvas. */
export interface SpriteRenderer {
  readonly path: DrawingPath;
  /** Sets the drawing size in CSS pixels and the device pixel ratio. */
  resize(width: number, height: number, pixelRatio: number): void;
  /** `changed` lists the runs [from, to) of instances whose numbers changed since the last draw. */
  draw(
    data: Float32Array,
    count: number,
    changed: readonly (readonly [number, number])[],
    atlas: SpriteAtlas,
    view: SpriteView,
  ): void;
  destroy(): void;
}

/**
 * The version directive has to be the very first text of the source, so nothing may stand between
 * the backtick and it. The last step maps CSS pixels to clip space and turns y over, because clip
 * space points up: in a viewport 400 wide and 200 high, the point (100, 50) becomes (-0.5, 0.5).
 */
const VERTEX_SHADER = `#version 300 es
layout(location = 0) in vec2 aCorner;
layout(location = 1) in vec4 aPlace;   // x, y, rotation, alpha
layout(location = 2) in vec4 aBox;     // left, top, width, height (CSS px)
layout(location = 3) in vec4 aUv;
uniform vec2 uOffset;
uniform float uWorldSize;
uniform vec2 uViewport;
out vec2 vUv;
out float vAlpha;
void main() {
  vec2 anchor = (aPlace.xy + uOffset) * uWorldSize;
  vec2 local = aBox.xy + aCorner * aBox.zw;
  float c = cos(aPlace.z);
  float s = sin(aPlace.z);
  vec2 p = anchor + vec2(local.x * c - local.y * s, local.x * s + local.y * c);
  gl_Position = vec4(p.x / uViewport.x * 2.0 - 1.0, 1.0 - p.y / uViewport.y * 2.0, 0.0, 1.0);
  vUv = mix(aUv.xy, aUv.zw, aCorner);
  vAlpha = aPlace.w;
}`;

/**
 * The texel is already premultiplied, so alpha scales all four channels: opaque red (1, 0, 0, 1)
 * at alpha 0.5 gives (0.5, 0, 0, 0.5), the form the blend function expects.
 */
const FRAGMENT_SHADER = `#version 300 es
precision mediump float;
uniform sampler2D uAtlas;
in vec2 vUv;
in float vAlpha;
out vec4 color;
void main() {
  color = texture(uAtlas, vUv) * vAlpha;
}`;

/**
 * Compile errors do not throw by themselves in WebGL; the status has to be asked for. The error
 * raised here passes through the constructor and ends in `create`, which turns it into null.
 */
function compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type);
  if (shader === null) throw new Error("no shader");
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
    throw new Error(`shader: ${gl.getShaderInfoLog(shader)}`);
  }
  return shader;
}

/** One draw call of instanced quads; the projection and the rotation run in the vertex shader. */
export class WebGlSpriteRenderer implements SpriteRenderer {
  readonly path = "webgl2" as const;
  private readonly instances: WebGLBuffer;
  private readonly texture: WebGLTexture;
  private readonly vertexArray: WebGLVertexArrayObject;
  private readonly uniforms: Record<"offset" | "worldSize" | "viewport", WebGLUniformLocation | null>;
  /**
   * Room in the instance buffer, counted in floats like `data.length`, not in bytes or sprites.
   */
  private capacity = 0;
  private uploadedAtlas = -1;
  /**
   * Checked beside the version, since another atlas may carry the same version number on a
   * different canvas. Null makes the first draw upload.
   */
  private uploadedCanvas: HTMLCanvasElement | null = null;
  private width = 1;
  private height = 1;

  /** A renderer over the canvas, or null where WebGL2 is missing. */
  static create(canvas: HTMLCanvasElement): WebGlSpriteRenderer | null {
    // A canvas keeps the kind of context it first gave. Once this call succeeds, asking the same
    // canvas for "2d" returns null, even if the constructor then throws.
    const gl = canvas.getContext("webgl2", { premultipliedAlpha: true, antialias: false, alpha: true });
    if (gl === null) return null;
    try {
      return new WebGlSpriteRenderer(gl);
    } catch (error) {
      Log.debug("WebGL2 marker layer unavailable:", error);
      return null;
    }
  }

  private constructor(private readonly gl: WebGL2RenderingContext) {
    const program = gl.createProgram();
    gl.attachShader(program, compile(gl, gl.VERTEX_SHADER, VERTEX_SHADER));
    gl.attachShader(program, compile(gl, gl.FRAGMENT_SHADER, FRAGMENT_SHADER));
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) throw new Error(`${gl.getProgramInfoLog(program)}`);
    this.uniforms = {
      offset: gl.getUniformLocation(program, "uOffset"),
      worldSize: gl.getUniformLocation(program, "uWorldSize"),
      viewport: gl.getUniformLocation(program, "uViewport"),
    };

    this.vertexArray = gl.createVertexArray();
    gl.bindVertexArray(this.vertexArray);
    const corners = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, corners);
    // Four corners in triangle-strip order. They serve both as fractions of the sprite's box and
    // as the mix weights between its two atlas corners.
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([0, 0, 1, 0, 0, 1, 1, 1]), gl.STATIC_DRAW);
    gl.enableVertexAttribArray(0);
    gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);

    this.instances = gl.createBuffer();
    // Stays bound after the constructor: the vertex array remembers the attribute pointers, but
    // unbinding it leaves the ARRAY_BUFFER binding alone. The uploads in `drawInstances` rely on
    // that.
    gl.bindBuffer(gl.ARRAY_BUFFER, this.instances);
    const stride = FLOATS * 4;
    // Attributes 1 to 3 read four floats each at byte offsets 0, 16 and 32 of a record. The order
    // of the numbers in a record is therefore fixed here by position, while the canvas path looks
    // them up by name; a change of layout must reach both.
    for (let attribute = 1; attribute <= 3; attribute++) {
      gl.enableVertexAttribArray(attribute);
      gl.vertexAttribPointer(attribute, 4, gl.FLOAT, false, stride, (attribute - 1) * 16);
      // Advances once per sprite; attribute 0 keeps the default divisor and steps through the
      // corners.
      gl.vertexAttribDivisor(attribute, 1);
    }
    gl.bindVertexArray(null);

    this.texture = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, this.texture);
    // The default minifying filter needs mipmaps, and none are made here; without this line the
    // texture would be incomplete and sample as black.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    // Nothing else draws on this context: its state is set once.
    gl.clearColor(0, 0, 0, 0);
    gl.enable(gl.BLEND);
    // Source-over for premultiplied colours: (0.5, 0, 0, 0.5) over opaque white gives (1, 0.5,
    // 0.5, 1).
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    // biome-ignore lint/correctness/useHookAtTopLevel: WebGL's own method name
    gl.useProgram(program);
    gl.bindVertexArray(this.vertexArray);
  }

  /**
   * The canvas gets device pixels while the projection keeps CSS pixels: 400 by 300 at ratio 1.5
   * makes a 600 by 450 canvas and a 400 by 300 viewport uniform. The floor of 1 keeps the shader
   * from dividing by zero. Setting a canvas's size also clears it, so a draw has to follow.
   */
  resize(width: number, height: number, pixelRatio: number): void {
    const canvas = this.gl.canvas as HTMLCanvasElement;
    canvas.width = Math.max(1, Math.round(width * pixelRatio));
    canvas.height = Math.max(1, Math.round(height * pixelRatio));
    this.width = Math.max(1, width);
    this.height = Math.max(1, height);
    // The browser may grant a smaller drawing buffer than the canvas asks for, so the viewport
    // takes the granted size.
    this.gl.viewport(0, 0, this.gl.drawingBufferWidth, this.gl.drawingBufferHeight);
  }

  draw(
    data: Float32Array,
    count: number,
    changed: readonly (readonly [number, number])[],
    atlas: SpriteAtlas,
    view: SpriteView,
  ): void {
    const gl = this.gl;
    // Clearing comes before the count is looked at, so a layer that has lost its last sprite goes
    // blank.
    gl.clear(gl.COLOR_BUFFER_BIT);
    if (count > 0) this.drawInstances(data, count, changed, atlas, view);
  }

  private drawInstances(
    data: Float32Array,
    count: number,
    changed: readonly (readonly [number, number])[],
    atlas: SpriteAtlas,
    view: SpriteView,
  ): void {
    // The one texture and the instance buffer stay bound from the start.
    const gl = this.gl;
    if (atlas.version !== this.uploadedAtlas || atlas.canvas !== this.uploadedCanvas) {
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, atlas.canvas);
      this.uploadedAtlas = atlas.version;
      this.uploadedCanvas = atlas.canvas;
    }
    if (data.length > this.capacity) {
      // A new, larger buffer holds nothing yet: upload everything.
      gl.bufferData(gl.ARRAY_BUFFER, data.byteLength, gl.DYNAMIC_DRAW);
      this.capacity = data.length;
      gl.bufferSubData(gl.ARRAY_BUFFER, 0, data, 0, count * FLOATS);
    } else {
      // With enough room only these runs are copied, so a sprite missing from them keeps its old
      // numbers on the GPU. The target offset is in bytes, the source offset and length in floats:
      // run [2, 5) goes to byte 2 * FLOATS * 4 and copies 3 * FLOATS floats from index 2 * FLOATS.
      for (const [from, to] of changed) {
        gl.bufferSubData(gl.ARRAY_BUFFER, from * FLOATS * 4, data, from * FLOATS, (to - from) * FLOATS);
      }
    }

    // The view travels as uniforms, so panning or zooming alone needs no instance upload.
    gl.uniform2f(this.uniforms.offset, view.offsetX, view.offsetY);
    gl.uniform1f(this.uniforms.worldSize, view.worldSize);
    gl.uniform2f(this.uniforms.viewport, this.width, this.height);
    gl.drawArraysInstanced(gl.TRIANGLE_STRIP, 0, 4, count);
  }

  destroy(): void {
    // Losing the context frees its buffers, texture and program at once instead of at garbage
    // collection. The renderer cannot draw afterwards.
    this.gl.getExtension("WEBGL_lose_context")?.loseContext();
  }
}

/** The same pictures drawn one by one with the 2-D canvas, where WebGL2 is missing. */
export class CanvasSpriteRenderer implements SpriteRenderer {
  readonly path = "canvas" as const;
  private pixelRatio = 1;

  constructor(private readonly context: CanvasRenderingContext2D) {}

  static create(canvas: HTMLCanvasElement): CanvasSpriteRenderer | null {
    const context = canvas.getContext("2d");
    return context === null ? null : new CanvasSpriteRenderer(context);
  }

  resize(width: number, height: number, pixelRatio: number): void {
    const canvas = this.context.canvas;
    canvas.width = Math.max(1, Math.round(width * pixelRatio));
    canvas.height = Math.max(1, Math.round(height * pixelRatio));
    this.pixelRatio = pixelRatio;
  }

  draw(
    data: Float32Array,
    count: number,
    _changed: readonly (readonly [number, number])[],
    atlas: SpriteAtlas,
    view: SpriteView,
  ): void {
    const context = this.context;
    const r = this.pixelRatio;
    const size = atlas.atlasSize;
    // The last draw left its final sprite's transform in place, and clearRect obeys the transform.
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, context.canvas.width, context.canvas.height);
    for (let i = 0; i < count; i++) {
      const base = i * FLOATS;
      const alpha = data[base + ALPHA];
      const width = data[base + WIDTH];
      // A canvas ignores a globalAlpha below 0 and would keep the previous sprite's value, so such
      // sprites are passed over.
      if (alpha <= 0 || width <= 0) continue;
      const x = (data[base + X] + view.offsetX) * view.worldSize;
      const y = (data[base + Y] + view.offsetY) * view.worldSize;
      const cos = Math.cos(data[base + ROTATION]);
      const sin = Math.sin(data[base + ROTATION]);
      // The same rotation as in the shader, with the pixel ratio folded in. At ratio 2 and a
      // quarter turn, the local point (10, 0) lands 20 device pixels below the anchor.
      context.setTransform(r * cos, r * sin, -r * sin, r * cos, r * x, r * y);
      context.globalAlpha = alpha;
      // Atlas coordinates are fractions, while drawImage wants pixels: 0.25 to 0.5 on an atlas of
      // 1024 is a source 256 wide starting at 256.
      const u0 = data[base + U0] * size;
      const v0 = data[base + V0] * size;
      context.drawImage(
        atlas.canvas,
        u0,
        v0,
        data[base + U1] * size - u0,
        data[base + V1] * size - v0,
        data[base + LEFT],
        data[base + TOP],
        width,
        data[base + HEIGHT],
      );
    }
    context.globalAlpha = 1;
  }

  destroy(): void {}
}
