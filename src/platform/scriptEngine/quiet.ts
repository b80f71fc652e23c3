import {
  newVariant,
  type EmscriptenModuleLoaderOptions,
  type QuickJSSyncVariant,
} from "quickjs-emscripten-core";

const ignore = () => {};

/**
 * The variant with Emscripten's own console output switched off: when the engine aborts (which
 * its callers notice and recover from by loading a new one) it would print to console.error.
 */
export function quietVariant(variant: QuickJSSyncVariant): QuickJSSyncVariant {
  const output: EmscriptenModuleLoaderOptions & { print(): void; printErr(): void } = {
    print: ignore,
    printErr: ignore,
  };
  return newVariant(variant, { emscriptenModule: output });
}
