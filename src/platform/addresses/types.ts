export interface ScreenAddresses {
  /**
   * Whether the app's screens have addresses that a person sees and moves by: a browser's
   * address bar and its Back button. Android's screens have none.
   */
  readonly shown: boolean;
}
