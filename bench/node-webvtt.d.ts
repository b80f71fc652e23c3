// node-webvtt ships no types; this covers what the subtitle benchmark calls.
declare module "node-webvtt" {
  export interface NodeWebVttCue {
    identifier: string;
    start: number;
    end: number;
    text: string;
    styles: string;
  }
  export function parse(
    input: string,
    options?: { strict?: boolean; meta?: boolean },
  ): { valid: boolean; cues: NodeWebVttCue[] };
}
