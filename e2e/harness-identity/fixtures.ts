// Articles the journeys render: one with every block kind, one hostile.
import type { ArticleBlock } from "../../src/core/richtext";

/**
 * Supplies input for rendering and timing: an ordinary article, one with malformed or unwanted
 * values, and a generator of room messages. Mark ranges are character offsets with an exclusive
 * end: in the second block 0 to 2 covers 粗体 and 20 to 22 covers 官网, so editing that text means
 * recounting them. One numbered item is left empty between two filled ones.
 */
export const FULL_ARTICLE: ArticleBlock[] = [
  { type: "heading", text: "版本更新说明", align: "center" },
  {
    type: "paragraph",
    text: "粗体 斜体 下划线 删除线 红字 大字 官网",
    marks: [
      { from: 0, to: 2, b: true },
      { from: 3, to: 5, i: true },
      { from: 6, to: 9, u: true },
      { from: 10, to: 13, s: true },
      { from: 14, to: 16, color: "red", b: true },
      { from: 17, to: 19, size: "xlarge" },
      { from: 20, to: 22, href: "https://yaocen.example/news" },
    ],
  },
  { type: "paragraph", list: "bullet", text: "新增了公会战" },
  { type: "paragraph", list: "bullet", text: "优化了匹配" },
  { type: "paragraph", list: "number", text: "第一步：更新客户端" },
  { type: "paragraph", list: "number", text: "" },
  { type: "paragraph", list: "number", text: "第二步：重新登录" },
  { type: "paragraph", box: "blue", text: "维护期间无法登录。" },
  { type: "heading", box: "blue", text: "补偿" },
  { type: "image", assetId: "guide-map", alt: "新地图" },
  { type: "paragraph", align: "right", text: "——运营团队 www.yaocen.example" },
];

/**
 * Markup and script links that took effect would set window.__pwned to a word naming their place,
 * such as attr or href, so a test can tell which one ran. The cast to never gets a box colour
 * outside the type past the compiler.
 */
export const HOSTILE_ARTICLE: ArticleBlock[] = [
  { type: "paragraph", text: `<img src="https://evil.example/x.png" onerror="window.__pwned='text'"><script>window.__pwned='script'</script>` },
  { type: "image", assetId: `x" onerror="window.__pwned='attr'`, alt: `" onload="window.__pwned='alt'` },
  { type: "image", assetId: ".." },
  { type: "image" },
  { type: "paragraph", text: "点我领奖", marks: [{ from: 0, to: 4, href: "javascript:window.__pwned='href'" }] },
  { type: "paragraph", text: "凭据链接", marks: [{ from: 0, to: 4, href: "https://user:pw@evil.example/" }] },
  { type: "paragraph", text: "无主机链接", marks: [{ from: 0, to: 5, href: "https://evil" }] },
  { type: "paragraph", text: "文字里的 https://:pw@evil.example/x 和 https://admin@evil.example/" },
  { type: "heading", box: "<red>" as never, text: "盒子颜色不对" },
];

/** A room of chat texts with links, mentions of members and gift codes. */
export function roomTexts(n: number): string[] {
  const samples = [
    "今晚八点开新服，大家 @玩家12 @玩家7 记得来",
    "攻略在 https://yaocen.example/guide/123?from=chat 这里（第二节）。",
    "兑换码 SPRING2027 还能用，「新春礼包」也领了",
    "www.yaocen.example/news 有公告，@玩家3 看一下",
    "普通聊天，没有任何链接和提及，就是随便说说而已。",
  ];
  // Cycles through the samples and appends the index, so no two texts are equal: with five
  // samples, i = 5 repeats the first one but ends in #5 instead of #0. A count of 0 gives an empty
  // list.
  return Array.from({ length: n }, (_, i) => `${samples[i % samples.length]} #${i}`);
}
