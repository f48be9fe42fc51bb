/** The platform's locale name, e.g. "en-US"; the device's, not the app's chosen language. */
export function platformLocaleName(): string {
  return navigator.language || Intl.DateTimeFormat().resolvedOptions().locale;
}
