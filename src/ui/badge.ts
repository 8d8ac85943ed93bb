// The bell's unread count, shared by the home menu and the portal's header.

/** A bell's accessible name: its label, and how many are unread when any are. */
export function unreadLabel(label: string, unread: number): string {
  const badge = badgeText(unread);
  return badge === null ? label : `${label}, ${badge} okunmamış`;
}

/** The bell's badge text, or null when there is nothing unread. */
export function badgeText(unread: number): string | null {
  if (unread <= 0) return null;
  return unread >= 100 ? '99+' : String(unread);
}
