/**
 * Removes the page's loading screen (public/index.html). Called as the first screen is
 * committed, before the browser paints it, so no frame shows both or neither.
 */
export function hideSplash(): void {
  globalThis.document?.getElementById('karvena-splash')?.remove();
}
