/** Android starts no player before the app: every tap reaches the controls themselves. */
export function takeEarlyTap(): boolean {
  return false;
}
