// Every test page mounts its content the same way: the animation features
// loaded up front (the app fetches them after its first paint, and a test page
// has no such start-up), under StrictMode unless the page measures renders.
import { StrictMode, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { domAnimation, LazyMotion, MotionConfig } from "motion/react";

export interface MountOptions {
  /** Run effects twice as the app's development build does; off for pages that count renders. */
  strict?: boolean;
  /** Follow the browser's reduced-motion setting, as the app's root does. */
  userMotion?: boolean;
}

export function mountHarness(content: ReactNode, { strict = true, userMotion = false }: MountOptions = {}): Root {
  let tree = content;
  if (userMotion) tree = <MotionConfig reducedMotion="user">{tree}</MotionConfig>;
  if (strict) tree = <StrictMode>{tree}</StrictMode>;
  const root = createRoot(document.getElementById("root")!);
  root.render(<LazyMotion features={domAnimation}>{tree}</LazyMotion>);
  return root;
}
