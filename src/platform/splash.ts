/** The phone's splash screen is Expo's own, hidden by it once the first view is drawn. */
export function hideSplash(): void {}
