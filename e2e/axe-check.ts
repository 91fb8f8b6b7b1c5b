// The accessibility check of a page region in both themes.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";

/** Serious and critical findings of the checker inside `scope`, in the dark and the light theme. */
export async function seriousViolations(page: Page, scope: string): Promise<string[]> {
  const bad: string[] = [];
  for (const theme of ["dark", "light"]) {
    await page.evaluate((t) => {
      document.documentElement.classList.remove("dark", "light");
      document.documentElement.classList.add(t);
    }, theme);
    const results = await new AxeBuilder({ page }).include(scope).analyze();
    for (const v of results.violations) {
      if (v.impact === "serious" || v.impact === "critical") bad.push(`${theme} ${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
    }
  }
  await page.evaluate(() => document.documentElement.classList.replace("light", "dark"));
  return bad;
}
