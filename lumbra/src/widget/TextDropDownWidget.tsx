import type { ReactNode } from "react";
import { GenericDropDownWidget } from "./GenericDropDownWidget";

export interface TextDropDownWidgetProps {
  items: readonly string[] | null | undefined;
  onChanged: (text: string) => void;
  value?: string | null;
  label?: ReactNode;
}

/** A label and a drop-down of plain texts; an absent list offers nothing, and a value not among the texts shows nothing. */
export function TextDropDownWidget({ items, onChanged, value, label }: TextDropDownWidgetProps) {
  const _getList = (items ?? []).map((text) => ({ value: text, child: <span>{text}</span> }));
  return <GenericDropDownWidget items={_getList} onChanged={onChanged} value={value} label={label} />;
}
