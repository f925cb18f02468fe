// The notification facility as the push registration uses it, on the phone and on the web alike.

/** What the push registration needs from the facility; every call may reject. */
export interface NotificationFacility {
  /** Creates or updates the app's channel (Android only; elsewhere it does nothing). */
  setUpDefaultChannel(): Promise<void>;
  /** The current permission status; only "granted" means allowed. */
  readPermission(): Promise<string>;
  /** Asks the user (the system's dialog) and gives the status of the answer. */
  requestPermission(): Promise<string>;
  /** This device's push token for the project, or undefined when there is none. */
  pushToken(projectId: string): Promise<string | undefined>;
  /**
   * At the sign-out: takes the notices shown off the notification shade and ends this
   * device's push registration, so the signed-out user's notices stop coming. The next
   * token request registers the device again.
   */
  endRegistration(): Promise<void>;
}
