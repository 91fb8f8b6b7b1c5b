// @ts-check
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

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

/** Subsystem folders of the page bundle that core/ may not reach directly. */
const pageSubsystems = ["games", "messages", "account", "support", "desktop"];

/** Folders of core/ that build on its services. */
const coreUpperFloors = ["chat", "notify", "game", "identity", "richtext", "frame", "root", "login", "wallet", "disclosure", "session"];

/** The service floors of core/ that everything above ui/ may use. */
const coreServiceFloors = ["net", "cache", "route", "shell"];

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
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...forbid(["host", "release", "dev", "e2e", "bench"], "Page code may import only src/ and contract/."),
      "no-restricted-syntax": [
        "error",
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: "Render text as text." },
        { selector: "MemberExpression[property.name='innerHTML']", message: "Render text as text." },
      ],
    },
  },
  {
    files: ["src/core/**/*.{ts,tsx}"],
    ignores: ["src/core/page-loaders.ts"],
    rules: {
      ...forbid(
        ["host", "release", "dev", "e2e", "bench", ...pageSubsystems],
        "core/ reaches the subsystem folders only through the table of lazy page loaders.",
      ),
    },
  },
  {
    // The lower floors of core/: services under chat/, notify/ and the rest, which never reach up.
    files: ["src/core/{net,cache,route,shell}/**/*.{ts,tsx}"],
    rules: {
      ...forbid(
        ["host", "release", "dev", "e2e", "bench", ...pageSubsystems, ...coreUpperFloors],
        "net/, cache/, route/ and shell/ sit under the rest of core/ and never import it.",
      ),
    },
  },
  {
    // ui/ is the lowest floor: a record it shows is handed in as plain values.
    files: ["src/core/ui/**/*.{ts,tsx}"],
    rules: {
      ...forbid(
        ["host", "release", "dev", "e2e", "bench", ...pageSubsystems, ...coreUpperFloors, ...coreServiceFloors],
        "ui/ imports no other folder of core/.",
      ),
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
