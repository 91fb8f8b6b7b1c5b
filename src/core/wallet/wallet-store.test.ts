/*
 * Drives fresh wallet stores through reloads and check-ins whose answers the test releases by
 * hand. Each fake call waits on its own deferred, so a test can let an older request finish after
 * a newer one and see which answer the store keeps. A typical case starts an operation, settles
 * its calls by index, awaits the operation and then compares the snapshot. Every test builds its
 * own store, so nothing carries over.
 */
import { describe, expect, it } from "vitest";
import { deferred } from "../test-utils";
import { createWalletStore, type WalletDeps } from "./wallet-store";
import type { CheckInResult, Experience, RedemptionList, WalletSummary } from "./wallet-types";

/**
 * At 95 of 100 xp, the 10 from a check-in cross the level: the check-in result below has 105 xp
 * and level 2.
 */
const exp = (over: Partial<Experience> = {}): Experience => ({
  level: 1,
  xp: 95,
  currentLevelXp: 0,
  nextLevelXp: 100,
  coinBalance: 40,
  checkInEnabled: true,
  checkedIn: false,
  checkInXp: 10,
  checkInCoins: 5,
  checkInCoinsEnabled: true,
  messageXpEnabled: false,
  dailyMessageXp: 0,
  dailyMessageXpCap: 0,
  levelRewards: { enabled: true, rewards: [] },
  ...over,
});
const wallet = (balance: number): WalletSummary => ({ balance, totalEarned: balance, totalSpent: 0, total: 0, entries: [] });
const list: RedemptionList = { settings: { enabled: true }, redemptions: [] };

/** Calls answered by the test, one deferred per call, in order. */
function scripted() {
  const calls: Record<string, Array<ReturnType<typeof deferred<unknown>>>> = { exp: [], wallet: [], list: [], checkIn: [] };
  // Records the call before returning its promise, so a test can reach the deferred as soon as the
  // store has made the request.
  const next = <T,>(name: string) => {
    const d = deferred<unknown>();
    calls[name]!.push(d);
    return d.promise as Promise<T>;
  };
  const deps: WalletDeps = {
    fetchExperience: () => next("exp"),
    fetchWallet: () => next("wallet"),
    fetchRedemptions: () => next("list"),
    postCheckIn: () => next("checkIn"),
  };
  return { deps, calls };
}

/**
 * Settles call number `at` of each of the three reads, an Error value by rejecting. Those calls
 * must already have been made; reload makes them before its first await. The store applies the
 * answers later, so the test still has to await the reload.
 */
async function answerAll(calls: ReturnType<typeof scripted>["calls"], at: number, e: unknown, w: unknown, l: unknown) {
  for (const [name, value] of [
    ["exp", e],
    ["wallet", w],
    ["list", l],
  ] as const) {
    const d = calls[name]![at]!;
    if (value instanceof Error) d.reject(value);
    else d.resolve(value);
  }
}

describe("wallet store: reload", () => {
  it("loads the three reads, replacing the snapshot as a whole", async () => {
    const { deps, calls } = scripted();
    const store = createWalletStore(deps);
    const seen: unknown[] = [];
    store.subscribe(() => seen.push(store.getSnapshot()));
    const done = store.reload("@a:x");
    // Checked before any answer: the user is set synchronously, while the numbers are still
    // missing.
    expect(store.getSnapshot()).toMatchObject({ userId: "@a:x", exp: null });
    await answerAll(calls, 0, exp(), wallet(40), list);
    await done;
    expect(store.getSnapshot()).toMatchObject({ exp: { xp: 95 }, wallet: { balance: 40 }, redemptions: list, error: "" });
    // Equal sizes mean each notification carried a new object, which readers comparing by identity
    // rely on.
    expect(new Set(seen).size).toBe(seen.length);
  });

  it("keeps what could not be read; an error only when both experience and wallet fail", async () => {
    const { deps, calls } = scripted();
    const store = createWalletStore(deps);
    let done = store.reload("@a:x");
    await answerAll(calls, 0, new Error("经验读失败"), wallet(40), new Error("x"));
    await done;
    expect(store.getSnapshot()).toMatchObject({ exp: null, wallet: { balance: 40 }, redemptions: null, error: "" });

    // The same user reloads, so earlier values are not cleared: the balance of 40 outlives the
    // failed wallet read, while the list is filled in.
    done = store.reload("@a:x");
    await answerAll(calls, 1, new Error("经验读失败"), new Error("钱包读失败"), list);
    await done;
    expect(store.getSnapshot()).toMatchObject({ wallet: { balance: 40 }, redemptions: list, error: "经验读失败" });

    done = store.reload("@a:x");
    // Errors with an empty message leave nothing to show, so the store's own text takes over.
    await answerAll(calls, 2, new Error(""), new Error(""), list);
    await done;
    expect(store.getSnapshot().error).toBe("读不到曜岑币信息");
  });

  it("another user clears at once; the late answers for the previous user are dropped", async () => {
    const { deps, calls } = scripted();
    const store = createWalletStore(deps);
    const first = store.reload("@a:x");
    const second = store.reload("@b:x");
    expect(store.getSnapshot()).toMatchObject({ userId: "@b:x", exp: null, wallet: null });
    // The newer reload is answered first, then the older one. The older finds both another user
    // and a higher generation, so its 95 xp and 40 coins are discarded.
    await answerAll(calls, 1, exp({ xp: 7 }), wallet(7), list);
    await answerAll(calls, 0, exp({ xp: 95 }), wallet(40), list);
    await Promise.all([first, second]);
    expect(store.getSnapshot()).toMatchObject({ userId: "@b:x", exp: { xp: 7 }, wallet: { balance: 7 } });
  });

  it("no user empties everything but a waiting level-up", async () => {
    const { deps } = scripted();
    const store = createWalletStore(deps);
    // The level-up survives because the sign-out patch leaves that field out. No read is made
    // either, so nothing has to be answered.
    store.set({ userId: "@a:x", exp: exp(), levelUp: { from: 1, to: 2, rewards: [] } });
    await store.reload(null);
    expect(store.getSnapshot()).toMatchObject({ userId: null, exp: null, wallet: null, redemptions: null, levelUp: { to: 2 } });
  });
});

describe("wallet store: check-in", () => {
  const result = (over: Partial<CheckInResult> = {}): CheckInResult => ({
    ...exp({ xp: 105, level: 2, checkedIn: true }),
    awardedXp: 10,
    awardedCoins: 5,
    ...over,
  });

  // Rewards alone are enough to open the dialog, as the 3 to 3 rows show; neither a raise nor a
  // reward leaves it closed.
  it.each([
    ["a raised level", { from: 1, to: 2, rewards: [] }, true],
    ["the same level with rewards", { from: 3, to: 3, rewards: [{ level: 3, xpRequired: 1, kind: "coins", amount: 5, title: "" }] }, true],
    ["the same level without rewards", { from: 3, to: 3, rewards: [] }, false],
  ])("stores the experience and opens the dialog for %s", async (_, levelUp, opens) => {
    const { deps, calls } = scripted();
    // No user is set in this store, so the check-in applies its answer without starting a
    // follow-up reload.
    const store = createWalletStore(deps);
    const done = store.checkIn();
    calls.checkIn![0]!.resolve(result({ levelUp }));
    await done;
    expect(store.getSnapshot().exp?.xp).toBe(105);
    expect(store.getSnapshot().levelUp !== null).toBe(opens);
  });

  it("a reload started before the check-in and finishing after it does not bring the old experience back", async () => {
    const { deps, calls } = scripted();
    const store = createWalletStore(deps);
    store.set({ userId: "@a:x", exp: exp() });
    // The stale reload takes generation 1, the check-in's answer raises the counter to 2 and its
    // follow-up reload takes 3. When generation 1 answers it is no longer the latest and is
    // dropped.
    const stale = store.reload("@a:x");
    const checking = store.checkIn();
    calls.checkIn![0]!.resolve(result());
    await checking;
    // The stale reload answers now with the numbers from before the check-in.
    await answerAll(calls, 0, exp({ checkedIn: false, xp: 95 }), wallet(40), list);
    await stale;
    expect(store.getSnapshot().exp).toMatchObject({ checkedIn: true, xp: 105 });
    // The reload the check-in started applies.
    await answerAll(calls, 1, exp({ checkedIn: true, xp: 105 }), wallet(65), list);
    await Promise.resolve();
    // checkIn does not hand back its follow-up reload, so there is no promise to await; a zero
    // timer runs after the pending promise steps have finished.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.getSnapshot().wallet?.balance).toBe(65);
  });

  it.each([
    ["another user signed in", "@b:x"],
    ["the user signed out", null],
  ])("a check-in answer that lands after %s changes nothing and opens no dialog", async (_, next) => {
    const { deps, calls } = scripted();
    const store = createWalletStore(deps);
    store.set({ userId: "@a:x", exp: exp() });
    const checking = store.checkIn();
    // The switch comes while the check-in is in flight. checkIn noted its user before waiting, so
    // it sees the mismatch when the answer lands.
    const switching = store.reload(next);
    calls.checkIn![0]!.resolve(result({ levelUp: { from: 1, to: 2, rewards: [] } }));
    await checking;
    // Signing out makes no reads, so there are calls to answer only when another user follows.
    if (next) await answerAll(calls, 0, exp({ xp: 3, level: 1 }), wallet(3), list);
    await switching;
    expect(store.getSnapshot()).toMatchObject({ userId: next, levelUp: null, exp: next ? { xp: 3, level: 1 } : null });
    // The single read belongs to the new user's reload; the dropped check-in started none of its
    // own.
    expect(calls.exp).toHaveLength(next ? 1 : 0);
  });

  it("a failed check-in changes nothing and passes the error on", async () => {
    const { deps, calls } = scripted();
    const store = createWalletStore(deps);
    store.set({ userId: "@a:x", exp: exp() });
    const before = store.getSnapshot();
    const done = store.checkIn();
    calls.checkIn![0]!.reject(new Error("签到失败"));
    await expect(done).rejects.toThrow("签到失败");
    // Identity, not equality: the rejection leaves checkIn before it stores anything, so not even
    // an equal copy replaces the snapshot.
    expect(store.getSnapshot()).toBe(before);
    expect(calls.exp).toHaveLength(0);
  });
});
