// What both NotificationUtils files share: the records the SDK's handlers read, and the one
// interface the phone (OneSignal) and web (inert) sides implement.

/** What the "opened" handler reads of a tapped notification. */
export interface OneSignalOpenResult {
  notification?: { payload?: { launchURL?: string | null } | null } | null;
}

/** What the "ids" handler reads: the device's OneSignal id. */
export interface OneSignalIds {
  userId?: string | null;
}

export interface NotificationSeam {
  initOneSignal(): void;
  deinitOneSignal(): void;
  /** The push user: a customer's id, or the empty text for none. */
  setPushUser(userId: string): void;
  oneSignalReceived(notification: unknown): void;
  oneSignalOpened(openResult: OneSignalOpenResult): void;
  oneSignalIds(ids: OneSignalIds): void;
  handleUrlOneSignal(url: string): void;
}
