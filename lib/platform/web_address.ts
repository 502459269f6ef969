const WEB_ADDRESS = /^https?:\/\/\S+$/i;

/** The web views load and follow http and https addresses only. */
export function isWebAddress(text: string | null | undefined): text is string {
  return typeof text === 'string' && WEB_ADDRESS.test(text);
}
