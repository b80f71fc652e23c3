export interface DeviceKind {
  /** Asked once at start; the app needs only a yes or no. */
  isTV(): boolean;
}
