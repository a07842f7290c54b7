/**
 * Whether the brand uses the sibling design "trw". Fixed for this build: the
 * korvane brand's design code is "kv".
 */
export function isTarnwickDesignCode(): boolean {
  return false;
}
