/** What the "opened" handler reads of a tapped notification. */
export interface OneSignalOpenResult {
  notification?: { payload?: { launchURL?: string | null } | null } | null;
}

/** What the "ids" handler reads: the device's OneSignal id. */
export interface OneSignalIds {
  userId?: string | null;
}
