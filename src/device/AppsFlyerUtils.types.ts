// The one interface of install attribution: the phone side calls the AppsFlyer SDK, the web
// side stands in with a generated install id.

export interface AppsFlyerSeam {
  /** Starts the SDK; its outcome changes nothing in the app. */
  initAppsFlyer(): void;
  /** Exactly one callback runs: the install id, or the SDK's error. */
  getAppsFlyerUID(onSuccess: (id: string) => void, onError: (error: unknown) => void): void;
  /** Hands the device push token on for uninstall measurement; not reported. */
  uninstallTrack(token: string): void;
}
