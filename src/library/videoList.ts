/** Lists key their rows by position. */
export const keyByPosition = (_item: unknown, index: number) => `video_${index}`;
