/*
 * Checks the pure raffle helpers with tables of inputs, then drives RafflesPage with clicks
 * against a fake API. A page test mounts the page inside an app context, waits with settle for the
 * list, presses draw buttons and looks at both the requests kept in api.sent and the text on
 * screen. Two rules are pinned: a draw with an unknown outcome is repeated under its old request
 * id, and a second raffle can't be drawn while one draw runs.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../core/net/api";
import { fakeApi } from "../core/fake-api";
import { mouse, render, settle } from "../core/test-utils";
import { appValue, WithApp } from "./test-app";
import { RafflesPage } from "./RafflesPage";
import { drawRefused, formatProbability, raffleNote } from "./raffles";

afterEach(() => vi.unstubAllGlobals());

describe("raffle texts", () => {
  // From 0.1 up the odds are whole percents, from 0.01 they keep one decimal, below that two. NaN
  // ends as "0%" because the guard asks for "not above 0", which NaN meets.
  it.each([
    [0.25, "25%"],
    [0.1, "10%"],
    [0.05, "5.0%"],
    [0.005, "0.50%"],
    [0, "0%"],
    [-1, "0%"],
    [Number.NaN, "0%"],
  ])("formatProbability(%d) is %s", (p, want) => {
    expect(formatProbability(p)).toBe(want);
  });

  // A plain Error has no status and counts as 0, so like a 500 it leaves open whether the draw
  // took place.
  it.each([
    [new ApiError(0, "网络不通"), false],
    [new ApiError(409, "次数用完"), true],
    [new ApiError(400, "坏请求"), true],
    [new ApiError(500, "坏了"), false],
    [new ApiError(503, "忙"), false],
    [new Error("断了"), false],
  ])("a draw failing with %s is refused: %s", (err, refused) => {
    expect(drawRefused(err)).toBe(refused);
  });

  it("leaves the age clause out when no account age is asked", () => {
    expect(raffleNote({ maxDrawsPerPlayer: 3, minAccountAgeDays: 0 })).toBe("每人整个活动一共能抽 3 次。概率按抽的那一刻剩余奖品算。");
    expect(raffleNote({ maxDrawsPerPlayer: 1, minAccountAgeDays: 30 })).toBe("每人整个活动一共能抽 1 次，注册满 30 天才能参加。概率按抽的那一刻剩余奖品算。");
  });
});

const RAFFLE = (id: string) => ({
  id,
  title: `抽奖 ${id}`,
  startsAt: "2027-01-01T00:00:00Z",
  endsAt: "2027-01-10T00:00:00Z",
  description: "",
  eligible: true,
  drawsRemaining: 3,
  unavailableReason: "",
  maxDrawsPerPlayer: 3,
  minAccountAgeDays: 0,
  noWinProbability: 0.7,
  prizes: [{ id: "p", title: "100 曜岑币", remaining: 0, total: 5, probability: 0.25 }],
});

describe("RafflesPage draws", () => {
  function page(draw: (body: { requestId: string }, path: string) => { status?: number; body?: unknown } | Promise<{ status?: number; body?: unknown }>) {
    // Reads get the same two raffles here, so the draw callback sees only writes and can count
    // presses.
    const api = fakeApi((r) => {
      if (r.method === "GET") return { body: { raffles: [RAFFLE("a"), RAFFLE("b")], awards: [], drawsTotal: 0 } };
      return draw(r.body, r.path);
    });
    const app = appValue();
    render(
      <WithApp value={app}>
        <RafflesPage />
      </WithApp>,
    );
    return { api, app };
  }
  const drawButtons = () => [...document.querySelectorAll<HTMLButtonElement>(".raffle-draw button")];

  it.each([
    [0, true],
    [503, true],
    [409, false],
  ])("after a failure of status %i the next press %s the request id", async (status, same) => {
    // The first draw fails with the given status and the second wins, so exactly two ids can be
    // compared.
    let n = 0;
    const { api } = page(() => (n++ === 0 ? { status, body: { message: "失败了" } } : { body: { draw: { outcome: "won", prizeTitle: "100 曜岑币" } } }));
    await settle();
    mouse("click", drawButtons()[0]!);
    await settle();
    mouse("click", drawButtons()[0]!);
    await settle();
    const ids = api.sent.filter((r) => r.method === "POST").map((r) => r.body.requestId);
    expect(ids).toHaveLength(2);
    expect(ids[0] === ids[1]).toBe(same);
    expect(document.body.textContent).toContain("抽中了「100 曜岑币」，等工作人员发放");
    expect(document.body.textContent).toContain("已抽完");
  });

  it("does nothing on another raffle while one draw runs", async () => {
    // Holds the draw open until release is called; it is assigned only when the draw request
    // reaches the handler.
    let release!: () => void;
    const { api, app } = page(() => new Promise((done) => (release = () => done({ body: { draw: { outcome: "lost" } } }))));
    await settle();
    mouse("click", drawButtons()[0]!);
    mouse("click", drawButtons()[1]!);
    expect(drawButtons()[0]!.textContent).toContain("抽奖中…");
    release();
    await settle();
    expect(api.sent.filter((r) => r.method === "POST").map((r) => r.path)).toEqual(["/player-rewards/raffles/a/draw"]);
    expect(app.say).toHaveBeenCalledWith("这次没抽中");
    expect(document.body.textContent).toContain("这次没抽中，下次好运");
  });
});
