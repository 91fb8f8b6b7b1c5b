/*
 * Serves the home page's content as one JSON document, plus a separate list of compensation
 * reports. The document is built anew for each request from fixed demo content; only the week
 * dates depend on the platform's state. Neither route asks for a session.
 */
import type { Route } from "../context";
import { json } from "../http";
import { COMPENSATION_REPORTS } from "../account/disclosures";
import { serviceSections } from "../support/service-content";
import type { PlatformState } from "../state";

/**
 * Makes banners that point at a game. The one with a web address is written out in full below,
 * since its target has another kind.
 */
const banner = (gameId: string, eyebrow: string, title: string) => ({ primary: { target: { kind: "game", gameId } }, eyebrow, title });

/**
 * The home document. Each field is one block of the home page; a page reads
 * the fields it knows, so a block is added by adding a field here.
 */
export function homeDocument(state: PlatformState): Record<string, unknown> {
  // Gives the UTC date n days before the platform started, as YYYY-MM-DD. With a start on
  // 2027-01-15, day(7) is 2027-01-08 and day(14) is 2027-01-01. Counting from startedAt and not
  // from the current time keeps the weeks the same for as long as the platform runs.
  const day = (n: number) => new Date(state.startedAt - n * 86400000).toISOString().slice(0, 10);
  return {
    banners: {
      items: [
        banner("starfall", "限时活动 · 星河庆典", "星河一区今晚开服"),
        banner("jade-sword", "", "江湖再会"),
        // The same game twice and a game the list lacks: neither makes a slide.
        banner("starfall", "编辑推荐", "再看一次星落之境"),
        banner("no-such-game", "独家", "不存在的游戏"),
        { primary: { target: { kind: "url", url: "https://www.example.com/" } }, eyebrow: "外链", title: "不是游戏的横幅" },
      ],
    },
    news: {
      items: [
        { id: "n1", gameId: "starfall", title: "星河一区开服预告", kind: "announcement" },
        { id: "n2", gameId: "jade-sword", title: "周三停服维护", kind: "maintenance" },
        { id: "n3", gameId: "", title: "违规账号处理公示", kind: "punishment" },
        { id: "n4", gameId: "cloud-farm", title: "春日活动上线", kind: "event" },
      ],
    },
    compensation: {
      items: [
        {
          id: "week-1",
          weekStart: day(7),
          title: "客服超时赔付",
          entries: [
            { displayName: "玩家甲", amountMinor: 5000 },
            { displayName: "玩家乙", amountMinor: 5000 },
            { displayName: "玩家丙", amountMinor: 12050 },
          ],
        },
        {
          id: "week-2",
          weekStart: day(14),
          title: "游戏停服赔付",
          entries: [
            { displayName: "玩家丁", amountMinor: 88800 },
            { displayName: "玩家戊", amountMinor: 5000 },
            { displayName: "", amountMinor: 3000 },
          ],
        },
      ],
    },
    carousel: { intervalSeconds: 7 },
    // The server's guarantee names no "runaway" item: the page shows its own.
    guarantee: {
      label: "曜岑 · 玩家保障",
      title: "说到做到，超时就赔。",
      note: "仅限账号归属曜岑的玩家",
      items: [
        { id: "reply", label: "客服回复保障", prefix: "超过", value: "30", unit: "秒", suffix: "未回复可获赔", short: "客服回复时限", note: "客服接入后，你每次发言单独计时" },
        { id: "timeout", label: "超时赔付", prefix: "每次", value: "50", unit: "元", suffix: "现金", short: "超时核实后赔付", note: "经平台核实后发放到账" },
      ],
      rules: "适用对象：通过曜岑平台注册、且账号归属曜岑的玩家。\n\n客服回复保障：客服接入后，你每次发言超过 30 秒未获回复，经平台核实后赔付 50 元现金。\n这一行的第一个冒号在很远很远的后面才出现：所以整行不加粗。",
    },
  };
}

/**
 * The service sections are spread last, so a section with the same key as a home field replaces
 * it. Pick a new key when adding a block to either side.
 */
export const routes: Route[] = [
  { method: "GET", pattern: "/home", handler: ({ state }) => json(200, { ...homeDocument(state), ...serviceSections() }) },
  { method: "GET", pattern: "/home/compensation-reports", handler: () => json(200, { items: COMPENSATION_REPORTS }) },
];
