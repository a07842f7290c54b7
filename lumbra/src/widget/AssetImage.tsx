import { type CSSProperties, type ReactNode, useState } from "react";
import { assetUrl } from "../util/AssetUrl";

export interface AssetImageProps {
  /** App path such as "lib/assets/list/parked_car.png". */
  path: string | null | undefined;
  brand?: boolean;
  alt?: string;
  style?: CSSProperties;
  /** Shown when the image is missing or fails to load. */
  fallback?: ReactNode;
}

/** An app image that falls back to another view when the image is missing. */
export function AssetImage({ path, brand = false, alt = "", style, fallback = null }: AssetImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const url = assetUrl(path, { brand });
  if (url === null || failed === url) return <>{fallback}</>;
  return <img src={url} alt={alt} style={style} onError={() => setFailed(url)} />;
}
