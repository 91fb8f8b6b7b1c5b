// Overlays that open only on a press (dialogs, cards, the palette) load their
// module when first needed; `preload` fetches it ahead, at idle, so a press
// never waits on the network. Once the module is in, the overlay draws at once.
import { lazy, Suspense, type ComponentType, type JSX } from "react";

export interface LazyOverlay<P extends object> {
  /** Renders the overlay: at once when its module is in, after it arrives otherwise. */
  View: (props: P) => JSX.Element;
  /** Fetches the module once; a failed fetch may be tried again. */
  preload: () => Promise<unknown>;
}

export function lazyOverlay<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): LazyOverlay<M[K] extends ComponentType<infer P> ? P & object : never> {
  type P = M[K] extends ComponentType<infer Q> ? Q & object : never;
  let held: Promise<M> | null = null;
  let ready: ComponentType<P> | null = null;
  const preload = () =>
    (held ??= load().then(
      (mod) => {
        ready = mod[name] as unknown as ComponentType<P>;
        return mod;
      },
      (err: unknown) => {
        held = null;
        throw err;
      },
    ));
  const Pending = lazy(async () => {
    await preload();
    return { default: ready! };
  });
  function View(props: P) {
    const Ready = ready;
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Pending {...(props as P & JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  return { View, preload };
}
