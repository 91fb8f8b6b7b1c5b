/*
 * Serves a small fixed set of SVG banners by id. The route looks the id up in a constant table and
 * draws its colour and label into one 640 by 240 template; an id outside the table answers 404.
 */
import type { Route } from "../context";
import { fail } from "../http";

// Pictures of staff articles, generated so the demo ships no picture files.
const ASSETS: Record<string, { colour: string; label: string }> = {
  "guide-map": { colour: "#2f5fe0", label: "地图" },
  "event-banner": { colour: "#e2483d", label: "活动" },
  "patch-notes": { colour: "#1f9e72", label: "更新" },
};

/**
 * Both values go into the markup unescaped, so table entries must not contain characters such as <
 * or a double quote.
 */
function picture(colour: string, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="240" viewBox="0 0 640 240"><rect width="640" height="240" rx="16" fill="${colour}"/><text x="320" y="138" font-size="72" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`;
}

// Loaded by plain <img> elements, which cannot carry the request header.
export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/assets/:id",
    handler({ params }) {
      const id = params.id ?? "";
      // The own-property test keeps inherited names such as "constructor" from counting as
      // pictures.
      const asset = Object.hasOwn(ASSETS, id) ? ASSETS[id] : undefined;
      if (!asset) return fail(404, "图片不存在", "NOT_FOUND");
      return new Response(picture(asset.colour, asset.label), {
        status: 200,
        headers: {
          "Content-Type": "image/svg+xml",
          "X-Content-Type-Options": "nosniff",
          "Content-Security-Policy": "script-src 'none'",
          "Cache-Control": "max-age=3600",
        },
      });
    },
  },
];
