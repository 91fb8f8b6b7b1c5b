// In-process fault switch for tests: force a status, a delay or a 429 with
// Retry-After on any path. It is an object of the platform instance, never a
// route, so pages cannot reach it.

export interface FaultRule {
  /** Exact API path without "/api" and query ("/games"), or a prefix ending in "*". */
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
  retryAfter?: string;
  message?: string;
  code?: string;
  /**
   * Let the request go through (its write is committed), then hold the answer
   * this long: the client gives up first and never learns the outcome.
   */
  holdMs?: number;
  /** Send a body that is not JSON. */
  rawBody?: string;
  /** How many requests the rule applies to; unlimited when absent. */
  times?: number;
  /** Share of the matching requests the rule applies to (0 to 1), drawn at random; all when absent. */
  chance?: number;
  /** Hold matching requests until this settles (then apply the rest of the rule). */
  holdUntil?: Promise<unknown>;
}

export interface FaultSwitch {
  set(rule: FaultRule): void;
  clear(): void;
  /** Requests seen, by "METHOD /path", for tests that count calls. */
  readonly seen: string[];
}

export interface FaultState extends FaultSwitch {
  match(method: string, path: string): FaultRule | null;
}

function matches(rule: FaultRule, method: string, path: string): boolean {
  if (rule.method && rule.method !== method) return false;
  return rule.path.endsWith("*") ? path.startsWith(rule.path.slice(0, -1)) : rule.path === path;
}

export function createFaults(random: () => number = Math.random): FaultState {
  let rules: FaultRule[] = [];
  const seen: string[] = [];
  return {
    seen,
    set(rule) {
      rules.push({ ...rule });
    },
    clear() {
      rules = [];
    },
    match(method, path) {
      seen.push(`${method} ${path}`);
      const rule = rules.find((r) => matches(r, method, path) && (r.chance === undefined || random() < r.chance));
      if (!rule) return null;
      if (rule.times !== undefined) {
        rule.times--;
        if (rule.times <= 0) rules = rules.filter((r) => r !== rule);
      }
      return rule;
    },
  };
}
