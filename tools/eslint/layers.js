const path = require("node:path");

const SRC = path.resolve(__dirname, "../../src");

/**
 * The folders of src/, top first, and what each may import. Imports run down only: the app (the
 * roots, the navigators and the composition root) over the screens, the screens over the
 * features, the features over the shared ground, the ground over the platform. A folder may
 * always import from itself. Type-only imports may cross: they hold no code.
 */
const MAY_IMPORT = {
  app: ["tv", "library", "player", "subtitles", "ads", "shared", "platform", "assets"],
  tv: ["library", "player", "subtitles", "ads", "shared", "platform", "assets"],
  library: ["shared", "platform", "assets"],
  player: ["subtitles", "ads", "shared", "platform", "assets"],
  subtitles: ["shared", "platform", "assets"],
  ads: ["shared", "platform", "assets"],
  shared: ["platform", "assets"],
  platform: ["assets"],
  assets: [],
};

/** A file's folder under src/, and whether it is test support (a `testing` folder). */
function placeOf(file) {
  const parts = path.relative(SRC, file).split(path.sep);
  if (parts[0] === ".." || parts.length < 2) return undefined;
  return { folder: parts[0], testing: parts.includes("testing") };
}

function isTypeOnly(node) {
  if (node.importKind === "type" || node.exportKind === "type") return true;
  const specifiers = node.specifiers ?? [];
  return (
    specifiers.length > 0 &&
    specifiers.every((s) => s.importKind === "type" || s.exportKind === "type")
  );
}

const importsRunDown = {
  meta: {
    type: "problem",
    docs: { description: "Keeps the imports of src/ running down its layers" },
    schema: [],
    messages: {
      upward:
        "src/{{from}} may not import src/{{to}}: imports run down (app → tv, library → player → subtitles, ads → shared → platform).",
      testing: "Only tests may import test stand-ins from a testing folder.",
    },
  },
  create(context) {
    const here = placeOf(context.filename);
    if (!here || here.testing) return {};
    const allowed = MAY_IMPORT[here.folder];
    const check = (node, source) => {
      if (!source || typeof source.value !== "string" || !source.value.startsWith(".")) return;
      const target = placeOf(path.resolve(path.dirname(context.filename), source.value));
      if (!target) return;
      if (target.testing) {
        context.report({ node: source, messageId: "testing" });
        return;
      }
      if (target.folder === here.folder || isTypeOnly(node)) return;
      if (allowed && allowed.includes(target.folder)) return;
      context.report({
        node: source,
        messageId: "upward",
        data: { from: here.folder, to: target.folder },
      });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
      CallExpression(node) {
        if (node.callee.type === "Identifier" && node.callee.name === "require") {
          check(node, node.arguments[0]);
        }
      },
    };
  },
};

module.exports = { rules: { "imports-run-down": importsRunDown } };
