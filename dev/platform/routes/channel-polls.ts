// Channel polls: managers start and close them, members vote, change and
// withdraw until the end time; every count is the platform's.
import { channelExtras, mayManageChannel, newId, pageOf, readableChannel, requireManager, versionField, type StoredPoll } from "../channel-extras";
import { isMember } from "../chat";
import type { Route } from "../context";
import { HttpError, json, readJson } from "../http";
import { intParam } from "../query";
import { bodyKeyOf, oncePerRequestId, requireRequestId } from "../request-ids";
import type { Account, PlatformState } from "../state";

export const MAX_QUESTION_CHARS = 200;
export const MAX_OPTION_CHARS = 80;
export const MIN_OPTIONS = 2;
export const MAX_OPTIONS = 8;
/**
 * In minutes: one hour, one day, three days and seven days.
 */
export const POLL_DURATIONS = new Set([60, 1440, 4320, 10080]);

/**
 * Worked out on each read, with no timer: a poll that runs out keeps closedAt null and counts as
 * closed from the very millisecond of closesAt.
 */
const isClosed = (state: PlatformState, p: StoredPoll) => p.closedAt !== null || state.now() >= p.closesAt;

/**
 * The caller passes in manager and member, so the list route works them out once for a whole page
 * of polls.
 */
export function pollView(state: PlatformState, p: StoredPoll, account: Account, manager: boolean, member: boolean) {
  const closed = isClosed(state, p);
  // Merges the voters of all options, since in a multiple-choice poll one user can be in several
  // sets. If A picks o1 and o2 and B picks o2, the votes are 1 and 2 but totalVoters is 2.
  const voters = new Set(p.options.flatMap((o) => [...o.voters]));
  // A closed view shows closedAt if someone ended the poll early and closesAt if it ran out; an
  // open one leaves the field out. The creator may close without being a manager.
  return {
    id: p.id,
    question: p.question,
    options: p.options.map((o) => ({ id: o.id, label: o.label, votes: o.voters.size })),
    multiple: p.multiple,
    status: closed ? "closed" : "open",
    closesAt: new Date(p.closesAt).toISOString(),
    ...(closed ? { closedAt: new Date(p.closedAt ?? p.closesAt).toISOString() } : {}),
    totalVoters: voters.size,
    myOptionIds: p.options.filter((o) => o.voters.has(account.userId)).map((o) => o.id),
    canVote: !closed && member,
    canClose: !closed && (manager || p.creatorId === account.userId),
    version: p.version,
    creator: { displayName: p.creatorName },
  };
}

function findPoll(state: PlatformState, channelId: string, pollId: string): StoredPoll {
  // The channel must match as well as the id: access was checked for the channel in the path, so a
  // poll of another channel answers 404.
  const p = channelExtras(state).polls.find((x) => x.id === pollId && x.channelId === channelId);
  if (!p) throw new HttpError(404, "没有这个投票", "POLL_NOT_FOUND");
  return p;
}

/** Checks a new poll's fields; answers them cleaned. */
export function pollInput(body: Record<string, unknown>) {
  const question = typeof body.question === "string" ? body.question.trim() : "";
  if (!question) throw new HttpError(400, "先写投票的问题", "INVALID_POLL");
  if (question.length > MAX_QUESTION_CHARS) throw new HttpError(400, `问题最多 ${MAX_QUESTION_CHARS} 个字`, "INVALID_POLL");
  if (!Array.isArray(body.options) || !body.options.every((o) => typeof o === "string")) throw new HttpError(400, "选项要是文字列表", "INVALID_POLL");
  // Blank options are dropped before counting, so "A", " ", "B" passes as two options while "A", "
  // " is refused as one.
  const options = (body.options as string[]).map((o) => o.trim()).filter(Boolean);
  if (options.length < MIN_OPTIONS || options.length > MAX_OPTIONS) throw new HttpError(400, `选项要 ${MIN_OPTIONS} 到 ${MAX_OPTIONS} 个`, "INVALID_POLL");
  if (options.some((o) => o.length > MAX_OPTION_CHARS)) throw new HttpError(400, `每个选项最多 ${MAX_OPTION_CHARS} 个字`, "INVALID_POLL");
  // Compared without regard to case after trimming, so "Yes" and " yes " clash. The stored labels
  // keep their own case.
  if (new Set(options.map((o) => o.toLowerCase())).size !== options.length) throw new HttpError(400, "选项不能重复", "INVALID_POLL");
  if (typeof body.multiple !== "boolean") throw new HttpError(400, "multiple 要是 true 或 false", "INVALID_POLL");
  const duration = body.durationMinutes;
  if (typeof duration !== "number" || !POLL_DURATIONS.has(duration)) throw new HttpError(400, "投票时长只能选 1 小时、1 天、3 天或 7 天", "INVALID_POLL");
  return { question, options, multiple: body.multiple, durationMinutes: duration };
}

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/channels/:channelId/polls",
    handler(ctx) {
      const { account, channel } = readableChannel(ctx);
      const q = ctx.url.searchParams;
      const limit = intParam(q, "limit", 20, 1, 50);
      // The filter makes a new array, so sorting newest first leaves the stored order alone.
      const list = channelExtras(ctx.state)
        .polls.filter((p) => p.channelId === channel.id)
        .sort((a, b) => b.createdAt - a.createdAt);
      const { page, nextCursor } = pageOf(list, limit, q.get("before"));
      const manager = mayManageChannel(account, channel);
      const member = isMember(channel, account);
      return json(200, {
        polls: page.map((p) => pollView(ctx.state, p, account, manager, member)),
        ...(nextCursor ? { nextCursor } : {}),
        canCreate: manager,
      });
    },
  },
  {
    method: "POST",
    pattern: "/channels/:channelId/polls",
    async handler(ctx) {
      const { account, channel } = readableChannel(ctx);
      // Checked before the body is read, so someone who may not manage the channel is turned away
      // whatever they sent.
      requireManager(account, channel, "发起投票");
      const body = await readJson(ctx.req);
      const requestId = requireRequestId(body);
      // The key holds the user and the channel, so the same request id from another user or in
      // another channel counts separately. Checking the fields and storing the poll both sit in
      // the callback, so neither happens unless it is called.
      return oncePerRequestId(ctx.state, `poll:${account.userId}:${channel.id}`, requestId, bodyKeyOf(body), () => {
        const input = pollInput(body);
        const now = ctx.state.now();
        // Option ids go by position, o1, o2 and so on, and are unique only within their poll. A 60
        // minute poll closes 3,600,000 ms after createdAt. The version starts at 1 and closing
        // makes it 2.
        const poll: StoredPoll = {
          id: newId("poll_"),
          channelId: channel.id,
          question: input.question,
          options: input.options.map((label, i) => ({ id: `o${i + 1}`, label, voters: new Set() })),
          multiple: input.multiple,
          createdAt: now,
          closesAt: now + input.durationMinutes * 60_000,
          closedAt: null,
          version: 1,
          creatorId: account.userId,
          creatorName: account.displayName,
        };
        channelExtras(ctx.state).polls.push(poll);
        return { status: 201, body: { poll: pollView(ctx.state, poll, account, true, isMember(channel, account)) } };
      });
    },
  },
  {
    method: "PUT",
    pattern: "/channels/:channelId/polls/:pollId/vote",
    async handler(ctx) {
      const { account, channel } = readableChannel(ctx);
      const poll = findPoll(ctx.state, channel.id, ctx.params.pollId ?? "");
      if (!isMember(channel, account)) throw new HttpError(403, "加入频道后才能投票", "NOT_MEMBER");
      if (isClosed(ctx.state, poll)) throw new HttpError(409, "投票已经结束了", "POLL_CLOSED");
      const body = await readJson(ctx.req);
      const ids = body.optionIds;
      if (!Array.isArray(ids) || !ids.every((id) => typeof id === "string")) throw new HttpError(400, "optionIds 要是选项编号的列表", "INVALID_VOTE");
      const chosen = new Set(ids as string[]);
      // The size test catches repeats: o1 sent twice makes a set of 1 from a list of 2. The second
      // test refuses ids this poll doesn't have.
      if (chosen.size !== ids.length || [...chosen].some((id) => !poll.options.some((o) => o.id === id))) {
        throw new HttpError(400, "选项不在这个投票里", "INVALID_VOTE");
      }
      // An empty list passes here, and that is how a vote is withdrawn.
      if (!poll.multiple && chosen.size > 1) throw new HttpError(400, "这个投票只能选一项", "INVALID_VOTE");
      // The list replaces the user's whole vote. Someone on o1 who sends o2 leaves the first set
      // and joins the second, and sending the same list twice changes nothing. The version stays
      // as it was, so votes coming in don't make a manager's close conflict.
      for (const o of poll.options) {
        if (chosen.has(o.id)) o.voters.add(account.userId);
        else o.voters.delete(account.userId);
      }
      return json(200, { poll: pollView(ctx.state, poll, account, mayManageChannel(account, channel), true) });
    },
  },
  {
    method: "POST",
    pattern: "/channels/:channelId/polls/:pollId/close",
    async handler(ctx) {
      const { account, channel } = readableChannel(ctx);
      const poll = findPoll(ctx.state, channel.id, ctx.params.pollId ?? "");
      const manager = mayManageChannel(account, channel);
      // The creator may end their own poll even if they no longer manage the channel.
      if (!manager && poll.creatorId !== account.userId) throw new HttpError(403, "只有发起人和频道管理员可以结束投票", "FORBIDDEN");
      const expected = versionField((await readJson(ctx.req)).expectedVersion);
      // Tested before the version, because closing also raises the version: a second close is told
      // the poll has ended, not that it was changed. Both tests follow the body read, with no
      // await before the write.
      if (isClosed(ctx.state, poll)) throw new HttpError(409, "投票已经结束了", "POLL_CLOSED");
      if (expected !== poll.version) throw new HttpError(409, "投票刚被改过，刷新后再结束", "POLL_VERSION_CONFLICT");
      poll.closedAt = ctx.state.now();
      poll.version++;
      return json(200, { poll: pollView(ctx.state, poll, account, manager, isMember(channel, account)) });
    },
  },
];
