// Public notices of the demo platform: per placement, the punishment
// announcement and compensation report they link, and the weekly issues.

export const PUNISHMENT_ID = "pa-2026-031";
/**
 * Shared by the notice that links to the report and the report itself, so the two cannot drift
 * apart.
 */
export const REPORT_ID = "cr-2026-w09";

export interface DisclosureSeed {
  id: string;
  kind: string;
  headline: string;
  /**
   * In hundredths of a yuan: 105050 is ¥1,050.5. Null means the notice has no sum to show, which
   * is different from zero.
   */
  amountMinor: number | null;
  gameName: string | null;
  subject: string | null;
  occurredOn: string | null;
  detail: string | null;
  /**
   * `kind` says where to look the id up: "punishment" in `PUNISHMENTS`, "compensation" in
   * `COMPENSATION_REPORTS`. Null is a notice with nothing behind it.
   */
  link: { kind: string; id: string } | null;
}

const compensation: DisclosureSeed = {
  id: "ds-101",
  kind: "compensation",
  headline: "星落之境 3 月 2 日停服补偿已发放",
  amountMinor: 105050,
  gameName: "星落之境",
  subject: "受影响的 37 位玩家",
  occurredOn: "2026-03-02",
  detail: "因机房故障停服 2 小时，平台按每人充值流水比例赔付，已全部到账。",
  link: { kind: "compensation", id: REPORT_ID },
};

const penalty: DisclosureSeed = {
  id: "ds-102",
  kind: "penalty",
  headline: "代练工作室违规接单，已封禁并公示",
  amountMinor: null,
  gameName: "天穹竞技场",
  subject: "代练**工作室",
  occurredOn: "2026-02-26",
  detail: "经核实存在私下收款、冒用账号等行为。",
  link: { kind: "punishment", id: PUNISHMENT_ID },
};

const notice: DisclosureSeed = {
  id: "ds-103",
  kind: "notice",
  headline: "曜岑币兑换规则更新：10 个起兑",
  amountMinor: null,
  gameName: null,
  subject: null,
  occurredOn: "2026-02-20",
  detail: "兑换改由兑换客服在游戏里代充，充好后才扣币。",
  link: null,
};

/**
 * Being of kind "compensation" does not imply a report: this one has a sum but neither detail nor
 * link, so readers must handle both as null.
 */
const support: DisclosureSeed = {
  id: "ds-201",
  kind: "compensation",
  headline: "客服回复超时已赔付 12 位玩家",
  amountMinor: 3600,
  gameName: null,
  subject: "12 位玩家",
  occurredOn: "2026-03-01",
  detail: null,
  link: null,
};

/**
 * The same notice object stands in several placements. A platform that edits its lists has to copy
 * each entry first, or a change for one placement would show in the others.
 */
export const DISCLOSURES: Record<string, DisclosureSeed[]> = {
  global: [compensation, penalty, notice],
  chat: [penalty, notice],
  support: [support, notice],
};

/**
 * Keyed by the same id the penalty notice links to, so following the link is a plain lookup.
 */
export const PUNISHMENTS: Record<string, unknown> = {
  [PUNISHMENT_ID]: {
    title: "关于代练工作室违规接单的处罚公告",
    maskedSubject: "代练**工作室",
    occurredOn: "2026-02-26",
    disposition: "永久封禁平台账号，冻结未结算收益",
    body: "2026 年 2 月，平台接到多名玩家举报，该工作室绕开平台私下收款并冒用玩家账号登录。\n经核实，处罚如上。被冒用账号的玩家已由客服逐一联系处理。",
  },
};

/**
 * The count and total are written by hand and must be updated with the entries: 50000 + 50050 +
 * 5000 = 105050 for 3 recipients. `displayName` may be null.
 */
export const COMPENSATION_REPORTS = [
  {
    id: REPORT_ID,
    title: "第 9 周赔付名单",
    recipientCount: 3,
    totalAmountMinor: 105050,
    entries: [
      { displayName: "星**客", amountMinor: 50000 },
      { displayName: "剑**", amountMinor: 50050 },
      { displayName: null, amountMinor: 5000 },
    ],
  },
];

/** One compensated case of an issue, as the single-issue answer lists it. */
export interface CompensationCase {
  title: string;
  subject: string | null;
  game: string | null;
  /**
   * Null when the case was settled without a sum, such as the activity items in issue 8; that
   * issue's total is then 0.
   */
  amountMinor: number | null;
  text: string;
  images: Array<{ url: string; width: number; height: number }>;
}

/** The cases of each issue by its id; an issue named in the list but missing here has been withdrawn. */
export const COMPENSATION_CASES: ReadonlyMap<string, CompensationCase[]> = new Map([
  [
    "ci-9",
    [
      {
        title: "开服补偿未到账",
        subject: "玩家 小*",
        game: "青玉剑歌",
        amountMinor: 50050,
        text: "新服开服时礼包发放延迟，核实后按充值记录补发。",
        images: [
          { url: "/api/assets/event-banner", width: 640, height: 240 },
          { url: "/api/assets/patch-notes", width: 640, height: 240 },
        ],
      },
      { title: "客服超时未回复", subject: "玩家 阿*", game: "星落之境", amountMinor: 1250, text: "客服 30 秒内未回复，按承诺补偿。", images: [] },
      { title: "账号交易纠纷", subject: null, game: null, amountMinor: 53750, text: "平台核实后先行赔付。", images: [] },
    ],
  ],
  ["ci-8", [{ title: "活动奖励漏发", subject: "玩家 云*", game: "云上小农场", amountMinor: null, text: "补发活动道具。", images: [] }]],
]);

/**
 * Newest issue first. `caseCount` and `totalAmountMinor` are not computed from the cases, so both
 * places must change together: issue 9 has 50050 + 1250 + 53750 = 105050 over 3 cases. The ids are
 * the keys of `COMPENSATION_CASES`.
 */
export const COMPENSATION_ISSUES = [
  {
    id: "ci-9",
    number: 9,
    title: "第 9 期赔付公示",
    summary: "本期赔付 3 起，共计 ¥1,050.5。",
    issueDate: "2026-03-02",
    caseCount: 3,
    totalAmountMinor: 105050,
    coverUrl: null,
  },
  {
    id: "ci-8",
    number: 8,
    title: "第 8 期赔付公示",
    summary: null,
    issueDate: "2026-02-23",
    caseCount: 1,
    totalAmountMinor: 0,
    coverUrl: null,
  },
  {
    // Listed once, then withdrawn: its own page answers 404.
    id: "ci-7",
    number: 7,
    title: "第 7 期赔付公示",
    summary: null,
    issueDate: "2026-02-16",
    caseCount: 2,
    totalAmountMinor: 8800,
    coverUrl: null,
  },
];
