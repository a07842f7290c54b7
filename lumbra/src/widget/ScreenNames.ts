import type { ReactElement } from "react";

/**
 * The props of every screen that can be opened by name. It is empty here: the
 * screen registry (screen/ScreenRegistry) fills it in by declaration merging,
 * so that widgets can open screens without importing them.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the screen registry
export interface ScreenPropsByName {}

/** The name of a registered screen. */
export type ScreenName = keyof ScreenPropsByName;

/** The props argument of a screen by name: optional when the screen needs none. */
export type ScreenArgs<N extends ScreenName> = object extends ScreenPropsByName[N]
  ? [props?: ScreenPropsByName[N]]
  : [props: ScreenPropsByName[N]];

type ScreenRenderer = (name: string, props: object) => ReactElement;

let renderer: ScreenRenderer | null = null;

/** Installs the function that turns a screen's name into its element; the screen registry calls it once. */
export function setScreenRenderer(render: ScreenRenderer): void {
  renderer = render;
}

/** The element of a registered screen, loaded when first drawn. */
export function screenElement<N extends ScreenName>(name: N, ...args: ScreenArgs<N>): ReactElement {
  if (renderer === null) {
    throw new Error(`Screen "${name}" was asked for before the screen registry was loaded`);
  }
  return renderer(name, args[0] ?? {});
}
