/**
 * Ionic's React wrappers for the components that only lazily loaded screens
 * draw. Ionic's own wrappers are one module, so each component used through
 * them loads at start-up; made here, with the same runtime, tag, element and
 * events, they load with the first screen that imports them.
 *
 * Import these rather than the same names from "@ionic/react" in code that
 * only screens behind the gate load. A module the start-up chunk reaches
 * statically (the first screens, and every module the barrel
 * util/UtilityWidgetsFunctions re-exports from, such as ColorChip) must not
 * import this one: the bundler would place it, and every component below,
 * in the start-up chunk, even where the code that uses them is left out.
 */
import {
  defineCustomElement as defineChip,
  IonChip as IonChipElement,
} from "@ionic/core/components/ion-chip.js";
import { defineCustomElement as defineFab, IonFab as IonFabElement } from "@ionic/core/components/ion-fab.js";
import {
  defineCustomElement as defineFabButton,
  IonFabButton as IonFabButtonElement,
} from "@ionic/core/components/ion-fab-button.js";
import {
  defineCustomElement as defineInfiniteScroll,
  IonInfiniteScroll as IonInfiniteScrollElement,
} from "@ionic/core/components/ion-infinite-scroll.js";
import {
  defineCustomElement as defineInfiniteScrollContent,
  IonInfiniteScrollContent as IonInfiniteScrollContentElement,
} from "@ionic/core/components/ion-infinite-scroll-content.js";
import {
  defineCustomElement as defineMenu,
  IonMenu as IonMenuElement,
} from "@ionic/core/components/ion-menu.js";
import {
  defineCustomElement as defineMenuButton,
  IonMenuButton as IonMenuButtonElement,
} from "@ionic/core/components/ion-menu-button.js";
import {
  defineCustomElement as defineRadio,
  IonRadio as IonRadioElement,
} from "@ionic/core/components/ion-radio.js";
import {
  defineCustomElement as defineRadioGroup,
  IonRadioGroup as IonRadioGroupElement,
} from "@ionic/core/components/ion-radio-group.js";
import {
  defineCustomElement as defineRange,
  IonRange as IonRangeElement,
} from "@ionic/core/components/ion-range.js";
import {
  defineCustomElement as defineRefresher,
  IonRefresher as IonRefresherElement,
} from "@ionic/core/components/ion-refresher.js";
import {
  defineCustomElement as defineRefresherContent,
  IonRefresherContent as IonRefresherContentElement,
} from "@ionic/core/components/ion-refresher-content.js";
import {
  defineCustomElement as defineSegment,
  IonSegment as IonSegmentElement,
} from "@ionic/core/components/ion-segment.js";
import {
  defineCustomElement as defineSegmentButton,
  IonSegmentButton as IonSegmentButtonElement,
} from "@ionic/core/components/ion-segment-button.js";
import {
  defineCustomElement as defineTextarea,
  IonTextarea as IonTextareaElement,
} from "@ionic/core/components/ion-textarea.js";
import {
  defineCustomElement as defineToggle,
  IonToggle as IonToggleElement,
} from "@ionic/core/components/ion-toggle.js";
import type * as Ionic from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

type Options = Parameters<typeof createComponent>[0];

/** One wrapper, typed as Ionic's own of the same name; marked pure, so a wrapper nobody draws is left out. */
/*#__NO_SIDE_EFFECTS__*/
function wrap<T>(
  tagName: string,
  elementClass: Options["elementClass"],
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  } as Options) as T;
}

export const IonChip = wrap<typeof Ionic.IonChip>("ion-chip", IonChipElement, defineChip);
export const IonFab = wrap<typeof Ionic.IonFab>("ion-fab", IonFabElement, defineFab);
// Ionic's own button routes a routerLink through its router; the app never gives one, so the plain wrapper does.
export const IonFabButton = wrap<typeof Ionic.IonFabButton>(
  "ion-fab-button",
  IonFabButtonElement,
  defineFabButton,
  {
    onIonFocus: "ionFocus",
    onIonBlur: "ionBlur",
  },
);
export const IonInfiniteScroll = wrap<typeof Ionic.IonInfiniteScroll>(
  "ion-infinite-scroll",
  IonInfiniteScrollElement,
  defineInfiniteScroll,
  { onIonInfinite: "ionInfinite" },
);
export const IonInfiniteScrollContent = wrap<typeof Ionic.IonInfiniteScrollContent>(
  "ion-infinite-scroll-content",
  IonInfiniteScrollContentElement,
  defineInfiniteScrollContent,
);
export const IonMenu = wrap<typeof Ionic.IonMenu>("ion-menu", IonMenuElement, defineMenu, {
  onIonWillOpen: "ionWillOpen",
  onIonWillClose: "ionWillClose",
  onIonDidOpen: "ionDidOpen",
  onIonDidClose: "ionDidClose",
});
export const IonMenuButton = wrap<typeof Ionic.IonMenuButton>(
  "ion-menu-button",
  IonMenuButtonElement,
  defineMenuButton,
);
export const IonRadio = wrap<typeof Ionic.IonRadio>("ion-radio", IonRadioElement, defineRadio, {
  onIonFocus: "ionFocus",
  onIonBlur: "ionBlur",
});
export const IonRadioGroup = wrap<typeof Ionic.IonRadioGroup>(
  "ion-radio-group",
  IonRadioGroupElement,
  defineRadioGroup,
  { onIonChange: "ionChange" },
);
export const IonRange = wrap<typeof Ionic.IonRange>("ion-range", IonRangeElement, defineRange, {
  onIonChange: "ionChange",
  onIonInput: "ionInput",
  onIonFocus: "ionFocus",
  onIonBlur: "ionBlur",
  onIonKnobMoveStart: "ionKnobMoveStart",
  onIonKnobMoveEnd: "ionKnobMoveEnd",
});
export const IonRefresher = wrap<typeof Ionic.IonRefresher>(
  "ion-refresher",
  IonRefresherElement,
  defineRefresher,
  {
    onIonRefresh: "ionRefresh",
    onIonPull: "ionPull",
    onIonStart: "ionStart",
    onIonPullStart: "ionPullStart",
    onIonPullEnd: "ionPullEnd",
  },
);
export const IonRefresherContent = wrap<typeof Ionic.IonRefresherContent>(
  "ion-refresher-content",
  IonRefresherContentElement,
  defineRefresherContent,
);
export const IonSegment = wrap<typeof Ionic.IonSegment>("ion-segment", IonSegmentElement, defineSegment, {
  onIonChange: "ionChange",
});
export const IonSegmentButton = wrap<typeof Ionic.IonSegmentButton>(
  "ion-segment-button",
  IonSegmentButtonElement,
  defineSegmentButton,
);
export const IonTextarea = wrap<typeof Ionic.IonTextarea>(
  "ion-textarea",
  IonTextareaElement,
  defineTextarea,
  {
    onIonChange: "ionChange",
    onIonInput: "ionInput",
    onIonBlur: "ionBlur",
    onIonFocus: "ionFocus",
  },
);
export const IonToggle = wrap<typeof Ionic.IonToggle>("ion-toggle", IonToggleElement, defineToggle, {
  onIonChange: "ionChange",
  onIonFocus: "ionFocus",
  onIonBlur: "ionBlur",
});
