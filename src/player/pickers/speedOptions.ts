/** One row of the speed picker: the text shown and the playback rate it sets. */
export interface SpeedOption {
  name: string;
  value: number;
}

export const SPEED_OPTIONS: readonly SpeedOption[] = [
  { name: "0.25x", value: 0.25 },
  { name: "0.5x", value: 0.5 },
  { name: "0.75x", value: 0.75 },
  { name: "1.0x", value: 1 },
  { name: "1.25x", value: 1.25 },
  { name: "1.5x", value: 1.5 },
  { name: "2.0x", value: 2 },
];
