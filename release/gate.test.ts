/*
 * Checks the gate page first as text, then in a browser. The text tests render decisions whose
 * notices are full of markup and search the HTML with patterns; the URL tests send awkward Unicode
 * through decide and gateUrl. The last group opens the data URL in Chromium and records requests
 * and dialogs, and is skipped where no browser binary exists at the configured path.
 */
import { existsSync } from "node:fs";
import { chromium } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { GateDecision } from "../contract/release.ts";
import { GATE_PREFIX, escapeHtml, gateUrl, isGatePage, renderGatePage } from "./gate.ts";
import { decide, emptyState } from "./release-policy.ts";
import { policyDoc } from "./test-fixtures.ts";

/**
 * Holds a tag, a remote image, an event handler and all five characters that escapeHtml replaces,
 * so a missed escape shows up as a real element, a request or a dialog.
 */
const HOSTILE = `<b>粗</b><img src="https://evil.test/x.png" onerror="alert(1)">'"&`;
const update = (patch: Partial<Extract<GateDecision, { action: "update" }>> = {}): GateDecision => ({
  action: "update",
  reason: "below-minimum",
  notice: { title: HOSTILE, body: `第一行\n第二行${HOSTILE}` },
  downloadUrl: "https://dl.yaocen.com/setup.exe?a=1&b='2'",
  ...patch,
});

/**
 * Returns the raw attribute text, so entities in the results are still escaped.
 */
const hrefs = (html: string) => [...html.matchAll(/href="([^"]*)"/g)].map((m) => m[1]);

describe("renderGatePage", () => {
  it("has no script, no form and nothing to load, under a strict content policy", () => {
    const html = renderGatePage(update());
    expect(html).toContain(
      `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'; form-action 'none'; base-uri 'none'">`,
    );
    // The patterns need a literal opening bracket, so the escaped image in the notice does not
    // match. The attribute pattern also wants white space before the name, which lets
    // data-window-action through.
    for (const banned of [/<script/i, /<form/i, /<img/i, /<iframe/i, /<link/i, /<object/i, /<[^>]+\s(src|on\w+|action)=/i, /url\(/i, /@import/i]) {
      expect(html).not.toMatch(banned);
    }
  });

  it("escapes every notice text and offers only the download link and #recheck", () => {
    const html = renderGatePage(update());
    expect(html).toContain("&lt;b&gt;粗&lt;/b&gt;&lt;img src=&quot;https://evil.test/x.png&quot;");
    expect(html).not.toContain("<b>");
    expect(hrefs(html)).toEqual(["https://dl.yaocen.com/setup.exe?a=1&amp;b=&#39;2&#39;", "#recheck"]);
    expect(html).toContain("请更新曜岑游戏");
    expect(html).toContain('data-window-action="toggle-maximize" aria-label="最大化或还原窗口" title="最大化或还原"');
  });

  it.each([
    ["no download URL", update({ downloadUrl: null })],
    ["a link that is not https", update({ downloadUrl: "javascript:alert(1)" })],
  ])("with %s shows only 重新检查", (_case, decision) => {
    const html = renderGatePage(decision);
    expect(hrefs(html)).toEqual(["#recheck"]);
    expect(html).not.toContain("前往下载");
  });

  it("shows the suspended texts, and a notice with an empty body without a line break", () => {
    const html = renderGatePage({ action: "disabled", notice: { title: "维护", body: "" }, downloadUrl: null });
    expect(html).toContain("曜岑游戏暂时停用");
    expect(html).toContain('<p class="notice"><strong>维护</strong></p>');
    expect(renderGatePage({ action: "disabled", notice: null, downloadUrl: null })).not.toContain('class="notice"');
  });
});

describe("gateUrl", () => {
  it("survives a notice cut next to an emoji and unpaired surrogates from the server", () => {
    // The title is 39 characters plus two emoji of two UTF-16 units each. The expected text ends
    // right after the 39, so an emoji that does not fit is dropped whole, while the lone surrogate
    // in the body turns into U+FFFD.
    const doc = policyDoc({ shell: { kill_switch: true, notice: { title: `${"字".repeat(39)}😀😀`, body: "\ud800孤" } } });
    const decision = decide({ doc, state: emptyState(), shellVersion: "0.2.0", downloadHosts: [] }) as GateDecision;
    const url = gateUrl(decision);
    expect(isGatePage(url)).toBe(true);
    expect(decodeURIComponent(url.slice(GATE_PREFIX.length))).toContain(`${"字".repeat(39)}</strong><br>\ufffd孤`);
    // Goes round decide, so the lone surrogate reaches gateUrl itself, where encodeURIComponent
    // would throw if it were not replaced first.
    expect(() => gateUrl({ ...decision, notice: { title: "\udc00", body: "" } })).not.toThrow();
    expect(isGatePage("yaocen://app/")).toBe(false);
    expect(isGatePage(null)).toBe(false);
  });

  it("escapeHtml replaces the five characters and takes nothing as empty", () => {
    expect(escapeHtml(`&<>"'`)).toBe("&amp;&lt;&gt;&quot;&#39;");
    expect(escapeHtml()).toBe("");
    expect(escapeHtml(5)).toBe("5");
  });
});

const chromiumPath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

describe.skipIf(!existsSync(chromiumPath))("the gate page in Chromium", () => {
  it("loads nothing else, runs nothing, and shows the notice as text on two lines", async () => {
    const browser = await chromium.launch({ executablePath: chromiumPath });
    try {
      const page = await browser.newPage();
      const requests: string[] = [];
      const dialogs: string[] = [];
      page.on("request", (r) => {
        // The page itself is a data URL and is not counted; anything else would be a load the page
        // must not make.
        if (!r.url().startsWith("data:")) requests.push(r.url());
      });
      page.on("dialog", (d) => {
        dialogs.push(d.message());
        // An open dialog would block the page; dismissing it lets the test fail on the list below
        // instead of hanging.
        void d.dismiss();
      });
      await page.goto(gateUrl(update()), { waitUntil: "load" });
      const text = await page.locator(".notice").innerText();
      // The rendered text has three lines: the br after the title gives one break, and the newline
      // inside the body, kept by the pre-wrap style, gives the other.
      expect(text.split("\n")).toEqual([HOSTILE, "第一行", `第二行${HOSTILE}`]);
      expect(await page.locator("img, script").count()).toBe(0);
      expect(requests).toEqual([]);
      expect(dialogs).toEqual([]);
    } finally {
      await browser.close();
    }
  }, 20_000);
});
