/**
 * Field settings for searches and identifiers (vehicle numbers, serial
 * numbers): the keyboard offers no word suggestions and no auto-correction,
 * like a visible-password keyboard.
 */
export const VisiblePasswordKeyboard = {
  autocorrect: false,
  autocapitalize: "off",
  autocomplete: "off",
  spellcheck: false,
  inputmode: "text",
} as const;
