/** Drives the interstitial coordinator: asked once when the user confirms leaving the player. */
export interface AdCoordinatorHandle {
  handleBack(): void;
}
