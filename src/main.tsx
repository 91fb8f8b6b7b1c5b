import { dropEarlyReads, startEarlyReads } from "./core/net/early-reads";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { LazyMotion, MotionConfig } from "motion/react";
import { startAppHiddenTracking } from "./core/shell/app-hidden";
import { openDeskChannel } from "./core/shell/desk-channel";
import { startPageCache } from "./core/cache/page-cache";
import { sendCloseAction } from "./core/shell/prefs";
import { createRootStore } from "./core/root/app-store";
import { defaultRootDeps } from "./core/root/default-deps";
import { Root } from "./core/root/Root";
import { normaliseStartHash } from "./core/route/router";
import { installUpdateHooks } from "./desktop/updates";
import { AgentProvider } from "./support/AgentProvider";
import "./core/root/theme.css";

// Start-up order matters: the cache and hidden tracking are in place before
// any page reads them, and the hash is valid before the root reads it.
startPageCache();
startAppHiddenTracking();
openDeskChannel();
normaliseStartHash();
sendCloseAction();

installUpdateHooks();
const store = createRootStore(defaultRootDeps());
// The probe and the list load start now rather than after the first commit;
// the root's own boot call then finds them under way. They take the reads the
// early script started (the page starts them here when it had none).
startEarlyReads();
const booted = store.boot().catch(() => undefined);
dropEarlyReads();
// The animation engine is fetched once the first page is painted (or after
// 2 s at the latest, a hidden window paints nothing), so it does not compete
// with the start-up.
const painted = booted.then(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
const loadMotionFeatures = () =>
  Promise.race([painted, new Promise((done) => setTimeout(done, 2000))])
    .then(() => import("./core/ui/motion-features"))
    .then((mod) => mod.default);
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <MotionConfig reducedMotion="user">
      <LazyMotion features={loadMotionFeatures}>
        <Root store={store} agent={AgentProvider} />
      </LazyMotion>
    </MotionConfig>
  </StrictMode>,
);
