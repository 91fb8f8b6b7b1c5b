import { join } from "node:path";
import type { GateDecision, StartupDecision } from "../contract/release.ts";
import { filesDir, installBundle, isComplete } from "./bundle-update.ts";
import {
  loadBundleState,
  markFailed,
  markReady,
  planUpdate,
  saveBundleState,
  selectLaunch,
  type LaunchChoice,
} from "./bundle-state.ts";
import { createFetchBytes, type HttpClient } from "./download.ts";
import { fetchPolicy, policyUrl } from "./policy-request.ts";
import { evaluateStartup, verifyEnvelope, type PolicyState } from "./release-policy.ts";
import { loadCache, loadState, saveCache, saveState } from "./release-state.ts";
import { parseBundleKeys, parsePublicKeys, type UpdateConfig } from "./update-config.ts";

export { FILE_TIMEOUT_MS } from "./download.ts";
export { POLICY_MAX_BYTES, POLICY_TIMEOUT_MS } from "./policy-request.ts";

/** Time a bundle on trial has to report ready. */
export const TRIAL_MS = 25_000;
/** Period of the background check (the host runs the timer). */
export const RECHECK_MS = 10 * 60 * 1000;

export interface UpdaterOptions {
  net: HttpClient;
  userData: string;
  apiOrigin: string | null;
  /** The pages that ship with the installer. */
  builtinRoot: string;
  shellVersion: string;
  config: UpdateConfig;
  log?: (line: string) => void;
  now?: () => number;
}

export interface UpdaterEvents {
  gate: (decision: GateDecision) => void;
  open: () => void;
  staged: (version: number) => void;
  fallback: (version: number | null) => void;
}

export interface Updater {
  readonly RECHECK_MS: number;
  /** The start-up decision from the cached policy and the launch choice; no network. */
  startup(): StartupDecision;
  pageRoot(): string;
  currentVersion(): number | null;
  /** One background check; callers during a run share it; never fails outwards. */
  check(): Promise<void>;
  trialStarted(): void;
  ready(): void;
  pageBroken(reason: string): void;
  hasPending(): boolean;
  on<E extends keyof UpdaterEvents>(event: E, listener: UpdaterEvents[E]): void;
}

const BELOW_FLOOR: GateDecision = { action: "update", reason: "below-floor", notice: null, downloadUrl: null };

const message = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export function createUpdater(options: UpdaterOptions): Updater {
  const { userData, apiOrigin, builtinRoot, shellVersion, config } = options;
  const log = options.log ?? (() => {});
  const now = options.now ?? Date.now;
  const policyKeys = parsePublicKeys(config.policyPublicKeys);
  const bundleKeys = parseBundleKeys(config.bundlePublicKeys);
  const bundlesDir = join(userData, "bundles");
  const fetchBytes = createFetchBytes(options.net);
  const { channelId, downloadHosts } = config;

  let launch: LaunchChoice | null = null;
  let running: Promise<void> | null = null;
  let trialTimer: ReturnType<typeof setTimeout> | null = null;
  // A gate page cannot report ready, so no trial runs while one is shown.
  let gated = false;
  const listeners: UpdaterEvents = { gate: () => {}, open: () => {}, staged: () => {}, fallback: () => {} };

  function emit<E extends keyof UpdaterEvents>(event: E, ...args: Parameters<UpdaterEvents[E]>): void {
    try {
      (listeners[event] as (...a: Parameters<UpdaterEvents[E]>) => void)(...args);
    } catch (error) {
      log(`${event} listener failed: ${message(error)}`);
    }
  }

  function stopTrialTimer(): void {
    if (trialTimer !== null) clearTimeout(trialTimer);
    trialTimer = null;
  }

  function showGate(decision: GateDecision): void {
    gated = true;
    stopTrialTimer();
    emit("gate", decision);
  }

  function showPages(): void {
    gated = false;
    emit("open");
  }

  /** The launched pages (the built-in ones count as 0) under the bundle floor. */
  function belowFloor(policy: PolicyState): boolean {
    return launch !== null && (launch.version ?? 0) < policy.bundleFloor;
  }

  function evaluate(fetched: unknown, state: PolicyState) {
    return evaluateStartup({
      fetched,
      cached: loadCache(userData),
      state,
      keys: policyKeys,
      channelId,
      shellVersion,
      downloadHosts,
      now: now(),
    });
  }

  function startup(): StartupDecision {
    let decision: StartupDecision;
    try {
      const evaluation = evaluate(null, loadState(userData));
      if (!saveState(userData, evaluation.state)) log("policy state not saved");
      decision = evaluation.decision;
    } catch {
      decision = { action: "load" };
    }
    launch = selectLaunch(loadBundleState(userData), loadState(userData), bundlesDir);
    if (decision.action === "load" && launch.belowFloor) decision = BELOW_FLOOR;
    gated = decision.action !== "load";
    log(
      `launch bundle=${launch.version ?? "builtin"}${launch.trial ? " (trial)" : ""} decision=${decision.action}`,
    );
    return decision;
  }

  async function checkNow(): Promise<void> {
    const state = loadState(userData);
    const url = policyUrl(apiOrigin, {
      channel: channelId,
      shell: shellVersion,
      bucket: state.bucket ?? 0,
      bundle: loadBundleState(userData).active ?? 0,
      caps: config.capabilities,
    });
    const fetched = await fetchPolicy(fetchBytes, url);
    const evaluation = evaluate(fetched, state);
    // The cache goes first. A state advanced past a cache that failed to reach the disk would
    // make the cached policy a replay at the next offline start, and its kill switch or floors
    // would be lost; so without the new cache the state keeps what it held before this check.
    const cacheSaved = saveCache(userData, evaluation.cache);
    if (!cacheSaved) log("policy cache not saved");
    if (!saveState(userData, cacheSaved ? evaluation.state : state)) log("policy state not saved");
    const { source, reason, decision } = evaluation;
    log(`policy ${source}${reason ? ` (${reason})` : ""} → ${decision.action}`);

    if (decision.action !== "load") {
      showGate(decision);
    } else if (belowFloor(evaluation.state)) {
      log(`launched pages below bundle floor ${evaluation.state.bundleFloor}`);
      showGate(BELOW_FLOOR);
    } else {
      showPages();
    }

    // A bundle is installed only on the word of a policy verified just now.
    if (source !== "server" || !evaluation.cache || decision.action !== "load") return;
    const verified = verifyEnvelope(evaluation.cache, policyKeys);
    if (!verified.ok || verified.doc.bundle == null) return;
    const entry = verified.doc.bundle;
    const bundleState = loadBundleState(userData);
    const plan = planUpdate(bundleState, evaluation.state, entry);
    if (plan.action === "clear") {
      saveBundleState(userData, { ...bundleState, pending: null });
      log("pending bundle withdrawn");
      return;
    }
    if (plan.action === "none") return;
    const reuseDirs = [bundleState.active, bundleState.lastGood]
      .filter((v): v is number => v !== null && isComplete(bundlesDir, v))
      .map((v) => filesDir(bundlesDir, v));
    reuseDirs.push(builtinRoot);
    const result = await installBundle({
      policyBundle: entry,
      bundlesDir,
      keys: bundleKeys,
      channelId,
      downloadHosts,
      fetchBytes: (fileUrl, maxBytes) => fetchBytes(fileUrl, { maxBytes }),
      reuseDirs,
      allowLocalHttp: config.allowLocalHttp === true,
      now,
    });
    if (!result.ok) {
      log(`bundle ${plan.version}: refused (${result.reason})`);
      return;
    }
    log(`bundle ${plan.version}: installed`);
    // Loaded again: a trial outcome may have been saved during the download.
    // Only a staging that reached the disk runs at the next start; the next check tries again.
    if (!saveBundleState(userData, { ...loadBundleState(userData), pending: plan.version })) {
      log(`bundle ${plan.version}: not staged (bundle state not saved)`);
      return;
    }
    emit("staged", plan.version);
  }

  function failTrial(reason: string): void {
    if (!launch?.trial || launch.version === null) return;
    stopTrialTimer();
    const failed = launch.version;
    const next = markFailed(loadBundleState(userData), failed);
    saveBundleState(userData, next);
    const policy = loadState(userData);
    // Chosen from the state in hand, so a save that failed cannot bring the failed bundle back;
    // a bundle staged during this run is no fallback: it waits for the next start.
    launch = selectLaunch({ ...next, pending: null }, policy, bundlesDir);
    log(`bundle ${failed} failed (${reason}); falling back to ${launch.version ?? "builtin"}`);
    if (belowFloor(policy)) showGate(BELOW_FLOOR);
    emit("fallback", launch.version);
  }

  return {
    RECHECK_MS,
    startup,
    pageRoot: () => (launch?.version != null ? filesDir(bundlesDir, launch.version) : builtinRoot),
    currentVersion: () => launch?.version ?? null,
    check() {
      running ??= checkNow()
        .catch((error: unknown) => {
          log(`check failed: ${message(error)}`);
        })
        .finally(() => {
          running = null;
        });
      return running;
    },
    trialStarted() {
      if (launch?.trial && trialTimer === null && !gated) {
        trialTimer = setTimeout(() => failTrial("no ready signal"), TRIAL_MS);
      }
    },
    ready() {
      if (!launch?.trial || launch.version === null) return;
      stopTrialTimer();
      // The pages work either way; an outcome that missed the disk puts the bundle on trial again next start.
      if (saveBundleState(userData, markReady(loadBundleState(userData), launch.version))) log(`bundle ${launch.version} is now active`);
      else log(`bundle ${launch.version}: not made active (bundle state not saved)`);
      launch = { ...launch, trial: false };
    },
    pageBroken(reason) {
      if (!gated) failTrial(reason);
    },
    hasPending: () => loadBundleState(userData).pending !== null,
    on(event, listener) {
      listeners[event] = listener;
    },
  };
}
