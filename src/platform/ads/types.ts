/** The start-up calls of the three ad SDKs. Each may fail; none is waited for by the next. */
export interface AdSdkStarters {
  initializeAdMob(): Promise<unknown>;
  initializeAppLovin(sdkKey: string): Promise<unknown>;
  initializeUnity(gameId: string, testMode: boolean, onComplete: (result: unknown) => void): void;
}
