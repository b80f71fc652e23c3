import type { QuickJSWASMModule } from "quickjs-emscripten-core";

const PAGE_BYTES = 64 * 1024;

/**
 * Caps how far the engine's heap may grow. QuickJS's own memory limit undercounts in these
 * builds (without malloc_usable_size it counts a few bytes per allocation, whatever its size),
 * so the real bound is the heap: past the cap an allocation fails and the script gets "out of
 * memory". Every search of the engine shares the cap; freed memory is reused, never returned.
 */
export function capEngineMemory(engine: QuickJSWASMModule, limitBytes: number): void {
  let memory: WebAssembly.Memory;
  try {
    memory = engine.getWasmMemory();
  } catch {
    return; // A build that hides its heap keeps QuickJS's own limit only.
  }
  const cap = memory.buffer.byteLength + limitBytes;
  const grow = memory.grow.bind(memory);
  // Emscripten grows the heap through this method and treats a throw as "no more memory".
  memory.grow = (pages: number) => {
    if (memory.buffer.byteLength + pages * PAGE_BYTES > cap) {
      throw new RangeError("The catalogue script engine has used all its memory");
    }
    return grow(pages);
  };
}

/** A host-side allocation in the engine's heap that failed: the script it was for fails. */
export class EngineAllocationError extends RangeError {
  constructor(bytes: number) {
    super(`out of memory: ${bytes} bytes could not be allocated in the script engine`);
    this.name = "EngineAllocationError";
  }
}

/**
 * quickjs-emscripten writes a host string into the engine's heap without looking at what
 * malloc returned, so in a full heap it would write at address 0. Its calls go through the
 * module's `_malloc`; past this guard a failed allocation throws instead.
 */
export function guardEngineAllocations(engine: QuickJSWASMModule): void {
  const emscripten = (engine as unknown as { module?: { _malloc?: (bytes: number) => number } })
    .module;
  const malloc = emscripten?._malloc;
  if (!emscripten || typeof malloc !== "function") return;
  emscripten._malloc = (bytes: number) => {
    const pointer = malloc(bytes);
    if (pointer === 0) throw new EngineAllocationError(bytes);
    return pointer;
  };
}
