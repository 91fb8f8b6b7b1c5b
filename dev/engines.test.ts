/*
 * Reads the lock file and checks that the Node.js range of every locked package admits the oldest
 * version the project declares. A small range reader does the matching: a range is split into
 * alternatives, these into comparators, and each comparator is tested against the parsed version.
 * The table of examples tests that reader itself.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";

// The README promises Node.js 20.19: every locked package must run on it, so
// a fresh `npm install` on that version is quiet.
const ROOT = resolve(import.meta.dirname, "..");
const lock = JSON.parse(readFileSync(resolve(ROOT, "package-lock.json"), "utf8")) as { packages: Record<string, { version?: string; engines?: { node?: string } }> };
const own = JSON.parse(readFileSync(resolve(ROOT, "package.json"), "utf8")) as { engines: { node: string } };

type Version = [number, number, number];
/**
 * Absent parts become 0, so "20.19" reads as [20, 19, 0].
 */
const parse = (text: string): Version => {
  const [a = 0, b = 0, c = 0] = text.split(".").map((n) => Number.parseInt(n, 10));
  return [a, b, c];
};
/**
 * Negative, zero or positive like a sort callback; the first part that differs decides.
 */
const compare = (x: Version, y: Version) => x[0] - y[0] || x[1] - y[1] || x[2] - y[2];

/** One comparator of a range ("^20.19.0", ">=18", "20", "~1.2") against a version. */
function meets(v: Version, comparator: string): boolean {
  const m = /^(\^|~|>=|<=|>|<|=)?\s*v?(\d+(?:\.\d+)?(?:\.\d+)?)(?:\.[x*])?$/.exec(comparator.trim());
  // Throwing makes an unfamiliar range form fail the test instead of being taken for a match or a
  // refusal.
  if (!m) throw new Error(`unread range part: ${comparator}`);
  const [, op = "", bare] = m;
  // Counts the parts as written, because `parse` fills in zeros and "20" could no longer be told
  // from "20.0.0".
  const parts = bare!.split(".").length;
  const base = parse(bare!);
  const c = compare(v, base);
  switch (op) {
    case ">=":
      return c >= 0;
    case ">":
      return c > 0;
    case "<=":
      return c <= 0;
    case "<":
      return c < 0;
    case "^":
      // The caret keeps the major version: 20.19.0 meets ^20.9.0 but not ^18.18.0. Below 1.0 it
      // keeps the minor version as well.
      return c >= 0 && (base[0] > 0 ? v[0] === base[0] : v[0] === 0 && v[1] === base[1]);
    case "~":
      return c >= 0 && v[0] === base[0] && (parts < 2 || v[1] === base[1]);
    default:
      // A bare "20" or "20.19" is every version that begins so.
      return v[0] === base[0] && (parts < 2 || v[1] === base[1]) && (parts < 3 || v[2] === base[2]);
  }
}

function satisfies(version: string, range: string): boolean {
  const v = parse(version);
  // One matching alternative is enough, but within it every comparator must hold; an empty
  // alternative admits any version.
  return range.split("||").some((clause) => {
    // Closes the gap after an operator first, otherwise ">= 18" would split into ">=" and "18" and
    // the lone operator would throw.
    const parts = clause.trim().replace(/(>=|<=|>|<|=)\s+/g, "$1").split(/\s+/).filter(Boolean);
    return parts.length === 0 || parts.every((p) => p === "*" || meets(v, p));
  });
}

describe("Node.js engines", () => {
  it.each<[string, string, boolean]>([
    ["20.19.0", "^20.19.0 || ^22.13.0 || >=24", true],
    ["20.19.0", ">=22.18", false],
    ["20.19.0", ">=22", false],
    ["20.19.0", "18 || 20 || >=22", true],
    ["20.19.0", ">= 18", true],
    ["20.19.0", "^18.18.0 || ^20.9.0 || >=21.1.0", true],
    ["20.19.0", "^20.20.0", false],
    ["20.19.0", "^6 || ^7 || >=13.7", true],
  ])("%s in %s: %s", (version, range, ok) => {
    expect(satisfies(version, range)).toBe(ok);
  });

  it("every locked package runs on the oldest Node.js the project supports", () => {
    const oldest = own.engines.node.replace(/^>=\s*/, "");
    // Pins the declared minimum, so changing it in package.json has to be matched here.
    expect(oldest).toBe("20.19");
    // Packages that declare no Node.js range are passed over; the rest are tested against 20.19.0.
    const refused = Object.entries(lock.packages)
      .filter(([, p]) => p.engines?.node && !satisfies(`${oldest}.0`, p.engines.node))
      .map(([path, p]) => `${path.replace(/^.*node_modules\//, "")}@${p.version}: ${p.engines!.node}`);
    expect(refused).toEqual([]);
  });
});
