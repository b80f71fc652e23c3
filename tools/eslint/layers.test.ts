/*
 * Lints one-line modules with the `imports-run-down` rule and checks which imports it reports.
 * Every case pairs a source string with a path under `src`, since the same import can be fine from
 * one folder and an error from another. The valid cases must give no report. The invalid ones are
 * written as short rows and mapped into RuleTester cases, each expecting one error with the
 * message id `upward` or `testing`.
 */
import * as tsParser from "@typescript-eslint/parser";
import { type Rule, RuleTester } from "eslint";
import path from "node:path";

// eslint-disable-next-line @typescript-eslint/no-require-imports
const layers = require("./layers") as { rules: Record<string, Rule.RuleModule> };

const SRC = path.resolve(__dirname, "../../src");
const at = (file: string) => path.join(SRC, file);

/**
 * The TypeScript parser is needed because cases use `import type` and inline `type X`, which
 * ESLint's default parser rejects as syntax errors.
 */
const tester = new RuleTester({
  languageOptions: { parser: tsParser, ecmaVersion: 2022, sourceType: "module" },
});

// A type-only import may point upward: `player` taking a type from `../app/routes` passes. One
// value beside it is enough to be reported, as in `import { x, type Y }` from `subtitles`.
// Re-exports, `import()` and `require` count as imports too.
tester.run("imports-run-down", layers.rules["imports-run-down"]!, {
  valid: [
    { filename: at("player/PlayerScreen.tsx"), code: 'import { x } from "../subtitles/cues";' },
    { filename: at("tv/TVPlayerScreen.tsx"), code: 'import { x } from "../player/movie";' },
    { filename: at("shared/colors.ts"), code: 'import { x } from "../platform/log";' },
    { filename: at("platform/files/index.web.ts"), code: 'import { x } from "../http";' },
    { filename: at("app/AppRoot.tsx"), code: 'import { x } from "../library/HomeScreen";' },
    { filename: at("player/PlayerScreen.tsx"), code: 'import type { X } from "../app/routes";' },
    { filename: at("shared/services.tsx"), code: 'import { type X } from "../ads/types";' },
    { filename: at("shared/settings.ts"), code: 'export type { X } from "../subtitles/types";' },
    { filename: at("player/testing/renderPlayer.tsx"), code: 'import { x } from "../../app/x";' },
    { filename: at("ads/PlayerAds.tsx"), code: 'import { x } from "react-native";' },
  ],
  invalid: [
    ["platform/files/index.web.ts", 'import { x } from "../../shared/settings";', "upward"],
    ["platform/services.ts", 'import { x } from "../app/settings";', "upward"],
    ["subtitles/TVSubtitlePanel.tsx", 'import { x } from "../tv/FocusableButton";', "upward"],
    ["subtitles/useSubtitleChoice.ts", 'import { x, type Y } from "../player/sources";', "upward"],
    ["library/HomeScreen.tsx", 'import { x } from "../tv/StreamingTVScreen";', "upward"],
    ["ads/PlayerAds.tsx", 'export { x } from "../player/movie";', "upward"],
    ["shared/colors.ts", 'export * from "../app/colors";', "upward"],
    ["player/movie.ts", 'const later = () => import("../app/playerProps");', "upward"],
    ["player/movie.ts", 'const later = require("../app/playerProps");', "upward"],
    ["player/movie.ts", 'import { x } from "../testing/testServices";', "testing"],
    ["library/AlbumsScreen.tsx", 'import { x } from "./testing/renderLibrary";', "testing"],
  ].map(([file, code, messageId]) => ({
    filename: at(file!),
    code: code!,
    errors: [{ messageId: messageId! }],
  })),
});
