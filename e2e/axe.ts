// Accessibility checks of journeys: axe over a part of the page in each
// theme, answering the serious and critical findings as one line each, to
// compare with an empty list.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";

export type Theme = "dark" | "light";

/** Puts the page in a theme as the app's theme switch does. */
export async function setTheme(page: Page, theme: Theme): Promise<void> {
  await page.evaluate((t) => {
    document.documentElement.classList.remove("dark", "light");
    document.documentElement.classList.add(t);
  }, theme);
}

/**
 * Serious and critical findings inside `scope` (the whole page for null), in
 * the dark and the light theme, as "<where> <theme> <rule>: <targets>"; the
 * dark theme is put back. The page's context must have been opened with
 * `bypassCSP: true`: the page's policy refuses the checker's injected script.
 */
export async function seriousViolations(page: Page, scope: string | null, where = ""): Promise<string[]> {
  const bad: string[] = [];
  for (const theme of ["dark", "light"] as const) {
    await setTheme(page, theme);
    const builder = new AxeBuilder({ page });
    if (scope) builder.include(scope);
    const results = await builder.analyze();
    for (const v of results.violations) {
      if (v.impact === "serious" || v.impact === "critical") bad.push(`${where ? where + " " : ""}${theme} ${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
    }
  }
  await setTheme(page, "dark");
  return bad;
}
