// @ts-check
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import path from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Layer rules: each runtime keeps to its own folders. A relative import whose
 * path walks into a forbidden top-level folder fails the lint.
 * @param {string[]} folders
 * @param {string} why
 */
const forbid = (folders, why) => ({
  "no-restricted-imports": [
    "error",
    {
      patterns: [
        {
          regex: `^(\\.\\.?/)+(?:.*/)?(${folders.join("|")})(/|$)`,
          message: why,
        },
      ],
    },
  ],
});

/** The page subsystems: each builds on core/ and may use the others. */
const pageSubsystems = ["games", "messages", "account", "support", "desktop"];

/** The service floors of core/: under chat/, notify/ and the rest, which they never import. */
const services = ["core/net", "core/cache", "core/route", "core/shell"];

/** Test helpers of core/, for test files only. */
const testHelpers = ["core/test-utils", "core/test-server", "core/fake-api"];

/** Every folder of core/ but the top (root/) and the table of lazy page loaders. */
const coreBelowRoot = [
  "core/ui", ...services, "core/session", "core/chat", "core/richtext", "core/login", "core/game", "core/wallet",
  "core/disclosure", "core/identity", "core/notify", "core/frame",
];

/**
 * What each part of the page bundle may import besides itself and contract/:
 * a folder of core/ ("core/ui"), a file of core/ itself ("core/page-loaders"),
 * a subsystem folder or a file of src/ ("main"). A folder or file that is not
 * listed is refused, and so is every import it makes, until it is placed here.
 * @type {Record<string, readonly string[]>}
 */
const floors = {
  // ui/ is the lowest floor: a record it shows is handed in as plain values.
  "core/ui": [],
  "core/net": [],
  "core/route": [],
  "core/shell": ["core/route"],
  "core/cache": ["core/net", "core/shell", "core/route"],
  "core/chat": services,
  "core/richtext": ["core/ui", ...services],
  "core/login": ["core/ui", ...services],
  // What lower folders read of the running app.
  "core/session": ["core/ui", ...services, "core/game"],
  "core/game": ["core/ui", ...services, "core/session"],
  "core/wallet": ["core/ui", ...services, "core/session"],
  "core/disclosure": ["core/ui", ...services, "core/richtext"],
  "core/identity": ["core/ui", ...services, "core/session", "core/game"],
  "core/notify": ["core/ui", ...services, "core/session", "core/chat", "core/game"],
  "core/frame": ["core/ui", ...services, "core/session", "core/disclosure", "core/game", "core/identity", "core/notify", "core/wallet"],
  // The top: it composes the window; nothing in core/ imports it.
  "core/root": [...coreBelowRoot, "core/page-loaders"],
  // core/ reaches the subsystems only through this table, which only root/ reads.
  "core/page-loaders": pageSubsystems,
  ...Object.fromEntries(pageSubsystems.map((name) => [name, [...coreBelowRoot, ...pageSubsystems.filter((other) => other !== name)]])),
  "core/test-utils": coreBelowRoot,
  "core/test-server": coreBelowRoot,
  "core/fake-api": coreBelowRoot,
  main: [...coreBelowRoot, "core/root", ...pageSubsystems],
  "test-setup": [...coreBelowRoot, ...pageSubsystems, ...testHelpers],
};

/** Test files may also reach the test helpers and any part of the bundle but the loader table. */
const testExtra = [...testHelpers, ...coreBelowRoot, "core/root", ...pageSubsystems];

/** Top-level folders that page code never imports. */
const outsidePages = ["host", "release", "dev", "e2e", "bench"];

const ROOT = path.dirname(fileURLToPath(import.meta.url));
const SRC = path.join(ROOT, "src");

/** The part of src/ a file or an import target belongs to; null outside src/. */
function partOf(/** @type {string} */ abs) {
  const rel = path.relative(SRC, abs);
  if (rel === "" || rel.startsWith("..") || path.isAbsolute(rel)) return null;
  const parts = rel.split(path.sep);
  const stem = (/** @type {string} */ name) => name.replace(/\.(?:test\.)?(?:tsx?|jsx?|css)$/, "");
  if (parts.length === 1) return stem(parts[0]);
  if (parts[0] === "core") return parts.length === 2 ? `core/${stem(parts[1])}` : `core/${parts[1]}`;
  return parts[0];
}

/** The floors as a lint rule: static imports, re-exports and dynamic import() alike. */
const floorsRule = {
  meta: { type: "problem", schema: [] },
  create(/** @type {import("eslint").Rule.RuleContext} */ context) {
    const file = context.filename;
    const from = partOf(file);
    if (from === null) return {};
    const isTest = /\.test\.tsx?$/.test(file);
    const allowed = floors[from];
    /** @param {import("estree").Node} node @param {unknown} spec */
    const check = (node, spec) => {
      if (typeof spec !== "string" || !spec.startsWith(".")) return;
      const target = path.resolve(path.dirname(file), spec);
      const to = partOf(target);
      if (to === null) {
        const top = path.relative(ROOT, target).split(path.sep)[0];
        if (outsidePages.includes(top)) context.report({ node, message: `Page code may import only src/ and contract/, not ${top}/.` });
        return;
      }
      if (to === from || !allowed) return;
      if (allowed.includes(to) || (isTest && testExtra.includes(to))) return;
      context.report({
        node,
        message:
          to === "core/page-loaders"
            ? `${from} may not reach the pages through the loader table: only core/root reads it.`
            : `${from} may import ${allowed.length ? allowed.join(", ") : "no other part of src/"}; not ${to}.`,
      });
    };
    /** @param {any} node */
    const literal = (node) =>
      node?.type === "Literal" ? node.value : node?.type === "TemplateLiteral" && node.expressions.length === 0 ? node.quasis[0].value.cooked : undefined;
    return {
      Program(node) {
        if (!allowed) context.report({ node, message: `src/${from} is not placed among the floors: add it to the allow-list in eslint.config.js.` });
      },
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => check(node, literal(node.source)),
    };
  },
};

export default tseslint.config(
  { ignores: ["dist/", "node_modules/", "coverage/", "test-results/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2023, sourceType: "module" },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/consistent-type-imports": "error",
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    languageOptions: { globals: globals.browser },
    plugins: { "react-hooks": reactHooks, floors: { rules: { allowed: floorsRule } } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "floors/allowed": "error",
      "no-restricted-syntax": [
        "error",
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: "Render text as text." },
        { selector: "MemberExpression[property.name='innerHTML']", message: "Render text as text." },
      ],
    },
  },
  {
    files: ["host/**/*.ts"],
    languageOptions: { globals: globals.node },
    rules: { ...forbid(["src", "dev", "e2e", "bench"], "The host imports host/, release/ and contract/ only.") },
  },
  {
    files: ["release/**/*.ts"],
    languageOptions: { globals: globals.node },
    rules: { ...forbid(["src", "host", "dev", "e2e", "bench"], "release/ imports release/ and contract/ only.") },
  },
  {
    files: ["contract/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [{ regex: "^\\.", message: "contract/ imports nothing." }, { regex: "^[^.]", message: "contract/ imports nothing." }] },
      ],
    },
  },
  {
    files: ["dev/**/*.ts", "e2e/**/*.ts", "bench/**/*.ts", "*.config.ts", "*.config.js"],
    languageOptions: { globals: globals.node },
  },
  {
    files: ["dev/**/*.ts"],
    rules: { ...forbid(["e2e", "bench"], "Development tools never import test or benchmark code.") },
  },
);
