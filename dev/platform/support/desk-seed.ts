// The desk's colleagues in the seed: a second agent and the agent's
// supervisor (both signed off at start, so a transfer to them waits until
// they start receiving), and a VIP player's case that the agent serves.
import type { SeedAccount } from "../seed";
import type { PlatformState } from "../state";
import type { SupportCase, SupportProfile, SupportState } from "./desk";

export const deskSeedAccounts: SeedAccount[] = [
  {
    username: "agent2",
    password: "Agent2@2027",
    displayName: "客服小满",
    role: "agent",
    permissions: ["support.desk"],
  },
  {
    username: "supervisor",
    password: "Supervisor@2027",
    displayName: "组长老周",
    role: "agent",
    permissions: ["support.desk"],
  },
];

/** Who supervises whom on the desk, by user name. */
export const SUPERVISOR_OF: ReadonlyMap<string, string> = new Map([
  ["agent", "supervisor"],
  ["agent2", "supervisor"],
]);

/** The service level shown beside a colleague, and whether it may serve VIP cases. */
export const SERVICE_LEVELS: ReadonlyMap<string, { label: string; vip: boolean }> = new Map([
  ["agent", { label: "一线", vip: true }],
  ["agent2", { label: "一线", vip: false }],
  ["supervisor", { label: "组长", vip: true }],
]);

interface SeedTools {
  newProfile(username: string, over?: Partial<SupportProfile>): SupportProfile;
  openCaseRecord(state: PlatformState, s: SupportState, username: string, subject: string, gameId: string | null, at: number): SupportCase;
  assign(state: PlatformState, c: SupportCase, agentUserId: string): void;
  lines(c: SupportCase, said: Array<[string, string, number]>): void;
}

export function seedDeskColleagues(state: PlatformState, s: SupportState, tools: SeedTools): void {
  for (const username of ["agent2", "supervisor"]) {
    if (state.accounts.has(username)) s.profiles.set(username, tools.newProfile(username));
  }
  const now = state.now();
  s.profiles.get("agent2")?.notes.push({ body: "阿澈的礼包码问题已经报给技术了，回复前先看一下工单", at: now - 2 * 3_600_000 });
  const vip = state.accounts.get("vip");
  const agent = state.accounts.get("agent");
  if (!vip || !agent) return;
  // One more place than before, so the VIP case leaves the agent as much room for new cases.
  const own = s.profiles.get("agent");
  if (own) own.capacity += 1;
  const c = tools.openCaseRecord(state, s, "vip", "会员专属礼包怎么领", "sky-arena", now - 1_800_000);
  tools.assign(state, c, agent.userId);
  tools.lines(c, [
    ["vip", "天穹竞技场的会员专属礼包在哪里领？", 1_790_000],
    ["agent", "在游戏的会员中心里，点「专属礼包」就能领", 1_700_000],
  ]);
}
