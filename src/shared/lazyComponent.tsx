import { type ComponentType, type JSX, lazy, Suspense } from "react";

/**
 * A component whose code loads when it is first drawn: on the web it comes in a chunk of its own,
 * so the page's first bundle does not carry it; until then it draws nothing. Give `load` an
 * `import()` of a literal path, which is what the bundler splits at.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  function Loaded(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...(props as P & JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  return Loaded;
}
