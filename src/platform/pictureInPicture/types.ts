/** Whether the player can go on in a small window of its own over other apps or pages. */
export interface PictureInPicture {
  isSupported(): boolean;
}
