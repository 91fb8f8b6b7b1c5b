// Accessibility checks of journeys: axe over a page (or a part of it) in each
// theme, answering the serious and critical violations as one line each.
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
 * The serious and critical violations in each theme, "<where> <theme> <rule>: <targets>".
 * The page's context must have been opened with `bypassCSP: true`, since the
 * page's policy refuses the checker's injected script.
 */
export async function seriousViolations(page: Page, where: string, options: { include?: string; themes?: readonly Theme[] } = {}): Promise<string[]> {
  const found: string[] = [];
  for (const theme of options.themes ?? (["dark", "light"] as const)) {
    await setTheme(page, theme);
    const builder = new AxeBuilder({ page });
    if (options.include) builder.include(options.include);
    const results = await builder.analyze();
    for (const v of results.violations) {
      if (v.impact === "serious" || v.impact === "critical") found.push(`${where} ${theme} ${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
    }
  }
  return found;
}
