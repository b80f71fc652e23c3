// webvtt-parser ships no types; these cover the parts the app and its benchmark use.
declare module "webvtt-parser" {
  export interface WebVttParserCue {
    id: string;
    startTime: number;
    endTime: number;
    text: string;
  }

  export interface WebVttParserResult {
    cues: WebVttParserCue[];
    errors: { message: string; line: number; col?: number }[];
    styles: string[];
  }

  export class WebVTTParser {
    constructor(entities?: Record<string, string>);
    parse(input: string, mode?: "metadata" | "chapters"): WebVttParserResult;
  }

  /** Reads one timing line into `cue` (startTime, endTime and the settings); true when it reads. */
  export class WebVTTCueTimingsAndSettingsParser {
    constructor(line: string, errorHandler: (message: string, column?: number) => void);
    parse(
      cue: { startTime?: number; endTime?: number },
      previousCueStart: number,
    ): true | undefined;
  }
}
