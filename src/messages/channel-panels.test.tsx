/*
 * Runs the parts around a channel against a fake API: pins, contacting support, uploads, the
 * information panel, polls, the live strip and the announcement banner. Components are rendered
 * into the document and pressed like a user would, and hooks run inside small probe components.
 * Most cases then compare the requests sent, the text shown or the toast given. The hash,
 * localStorage, globals and timers are shared by the whole document, so they are reset around each
 * test. Work that ends in a promise has to settle before anything is checked.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appValue, WithApp } from "../account/test-app";
import { fakeApi } from "../core/fake-api";
import type { Stream } from "../core/game/streams";
import { readRoute } from "../core/route/router";
import { button, query, render, settle } from "../core/test-utils";
import { AnnouncementBanner } from "./AnnouncementBanner";
import { ChannelInfoPanel } from "./ChannelInfoPanel";
import { LIVE_ROTATE_MS, LiveStreamRow } from "./ChannelWidgets";
import { useChannelPins } from "./channel-hooks";
import { uploadBatch, uploadChannelFile } from "./channel-resources";
import { contactSupportFromChannel } from "./contact-support";
import { PollCard } from "./Polls";
import { POLL_REFRESH_MS, type Poll } from "./polls";
import { useChannelPolls } from "./use-channel-polls";

// The banner remembers closings in localStorage and the support cases move the hash, so each test
// starts with no closings and on the messages page.
beforeEach(() => {
  localStorage.clear();
  window.location.hash = "#/messages";
});
// A test that fails halfway can't restore its own stubs or fake timers; done here, the next one
// still gets real ones.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const answer = (status: number, body: unknown) => ({ status, body });

describe("pins", () => {
  it("sends one request for two quick presses, and reads the pins again after a 409", async () => {
    // Read by the handler at the time of each request, so the test can change the pins' version
    // between two reads.
    let version = 1;
    const api = fakeApi((r) => {
      if (r.path === "/channel-pins") return answer(200, { channelIds: ["a"], version });
      if (r.method === "PUT") return answer(409, { error: "置顶在别处改过了", code: "PIN_VERSION_CONFLICT" });
    });
    const say = vi.fn();
    // Probe writes the hook's latest result here on each render. Reading it afresh through handle
    // matters, since an older toggle still holds the older record.
    let handle: ReturnType<typeof useChannelPins> | null = null;
    function Probe() {
      handle = useChannelPins({ userId: "@demo" }, say);
      return null;
    }
    render(<Probe />);
    await settle();
    expect(handle!.ids).toEqual(["a"]);
    // From here on the server is ahead: the press still sends version 1, which is what a conflict
    // looks like.
    version = 2;
    // Both presses happen before any render, so they see the same record. Only the busy ref, set
    // by the first, stops the second.
    act(() => {
      handle!.toggle({ id: "b/../x" });
      handle!.toggle({ id: "b/../x" });
    });
    await settle();
    // The id contains slashes and dots; encoded, it stays one path segment and can't lead to
    // another path.
    expect(api.sent.filter((r) => r.method === "PUT").map((r) => [r.path, r.body])).toEqual([["/channels/b%2F..%2Fx/pin", { pinned: true, expectedVersion: 1 }]]);
    expect(say).toHaveBeenCalledWith("置顶在别处改过了");
    // One read on mount and one after the conflict.
    expect(api.calls("GET", "/channel-pins")).toHaveLength(2);
  });
});

describe("contact support from a channel", () => {
  const agent = { userId: "@agent", displayName: "客服", role: "agent", online: true, isSupport: true, acceptingSupport: true };
  // Columns: the case, the members, the server's reply, the route reached, and the number of
  // requests. Where nobody accepts, the user is sent to the service page without asking the
  // server, hence 0.
  it.each([
    ["no member accepts", [{ ...agent, acceptingSupport: false }], null, "/service?game=starfall", 0],
    ["the agent cannot take it (409)", [agent], answer(409, { error: "接不了" }), "/service?game=starfall", 1],
    ["a non-player is refused (403)", [agent], answer(403, { error: "不行" }), "/service?game=starfall", 1],
    ["the case opens", [agent], answer(201, { conversationId: "sc 9", notice: "已为你接通客服" }), "/service?c=sc%209", 1],
  ])("when %s it goes to %s", async (_, members, reply, route, requests) => {
    // A null reply becomes undefined, meaning the handler has no answer of its own for that
    // request.
    const api = fakeApi(() => reply ?? undefined);
    const say = vi.fn();
    await contactSupportFromChannel({ channel: { id: "ch-starfall", gameId: "starfall" }, members, say });
    // The conversation id "sc 9" has a space, so the route must carry it as sc%209.
    expect(window.location.hash).toBe(`#${route}`);
    expect(api.sent).toHaveLength(requests);
    if (requests) expect(api.sent[0]).toMatchObject({ method: "POST", path: "/channels/ch-starfall/contact-support", body: { agentId: "@agent" } });
  });

  it("keeps the user in the channel with the server's message on another failure", async () => {
    fakeApi(() => answer(500, { error: "服务器出错了" }));
    const say = vi.fn();
    // The agent is named directly here and no member list is passed.
    await contactSupportFromChannel({ channel: { id: "ch-general", gameId: null }, agentId: "@agent", say });
    expect(say).toHaveBeenCalledWith("服务器出错了");
    // Still the page set before the test: a 500 doesn't fall back to the service page as 403 and
    // 409 do.
    expect(readRoute().path).toBe("/messages");
  });
});

describe("channel uploads", () => {
  // The content is zero bytes; only the name, type and size matter to these checks.
  const file = (name: string, type: string, size = 10) => new File([new Uint8Array(size)], name, { type });

  it("refuses a file of another tab with its own text and still uploads the others, counting 1/3 to 3/3", async () => {
    const progress: string[] = [];
    const sent: string[] = [];
    // Four files go in, but the video is refused before the counting starts, so the total is 3 and
    // the progress has no gap.
    const result = await uploadBatch(
      [file("a.png", "image/png"), file("clip.mp4", "video/mp4"), file("b.jpg", "image/jpeg"), file("c.webp", "image/webp")],
      "image",
      false,
      async (item) => void sent.push(item.name),
      (at, of) => progress.push(`${at}/${of}`),
    );
    expect(result).toEqual({ uploaded: 3, errors: ["「clip.mp4」不是图片，到对应的分类里传"] });
    expect(sent).toEqual(["a.png", "b.jpg", "c.webp"]);
    expect(progress).toEqual(["1/3", "2/3", "3/3"]);
  });

  it("refuses installation packages from players and names a network failure", async () => {
    // The package has an empty type, so its name is all there is to recognise it by. The PDF
    // passes the checks and reaches the upload, whose TypeError is what fetch rejects with when
    // the network fails.
    const result = await uploadBatch([file("app.apk", ""), file("a.pdf", "application/pdf")], "file", false, () => Promise.reject(new TypeError("Failed to fetch")), () => {});
    expect(result).toEqual({ uploaded: 0, errors: ["安装包只有工作人员能发", "网络断了，没传上去"] });
  });

  // The server's text is shown when it is in Chinese, as in the second row. An English or missing
  // text is replaced by one chosen from the status and the kind of file, and a status without its
  // own text is shown as a number.
  it.each([
    [415, { error: "Unsupported media" }, "image/png", "这张图片传不了，要静态图，最大 1600 万像素"],
    [415, { error: "这张图太大了" }, "image/png", "这张图太大了"],
    [415, {}, "video/mp4", "这个视频传不了，要 H.264 编码的 MP4，最长 5 分钟"],
    [413, {}, "application/pdf", "文件太大，单个最多 8 MB"],
    [403, { error: "forbidden" }, "image/png", "没传上去（403）"],
  ])("a %i answer with %j for %s reads %s", async (status, body, mime, text) => {
    fakeApi(() => answer(status, body));
    // The error keeps the status beside the text, so a caller can still tell the cases apart.
    await expect(uploadChannelFile("ch/1", { file: new Blob(["x"]), name: "a", mime })).rejects.toMatchObject({ status, message: text });
  });
});

describe("the information panel", () => {
  it("links files only from same-origin /api/ paths, saves them under a cleaned name, and deletes through the encoded id", async () => {
    // Only the file list and the deletion get an answer; the handler returns undefined for
    // whatever else the panel asks.
    const api = fakeApi((r) => {
      if (r.path.startsWith("/channels/ch-general/resources?kind=file"))
        return answer(200, {
          resources: [
            { id: "r/1", name: "../../读我.pdf", url: "/api/media/att_1", mime: "application/pdf", size: 1536, createdAt: "2026-05-03T06:05:00Z", senderId: "@a" },
            { id: "r2", name: "外链.zip", url: "https://evil.example/x.zip", mime: "application/zip", size: 1023, createdAt: "2026-05-03T06:05:00Z", senderName: "某人" },
          ],
          canUpload: true,
        });
      if (r.method === "DELETE") return answer(404, { error: "这个资料已经删掉了" });
    });
    render(
      <WithApp value={appValue()}>
        <ChannelInfoPanel channel={{ id: "ch-general", name: "曜岑大厅" }} members={[{ userId: "@a", displayName: "阿甲" }]} onClose={() => {}} />
      </WithApp>,
    );
    await settle();
    // The panel doesn't open on the files, so the tab has to be pressed before their request goes
    // out.
    act(() => button("文件").click());
    await settle();
    const links = [...document.querySelectorAll<HTMLAnchorElement>("a[download]")];
    // Just one of the two files gets a link, because the other's address is on a different origin.
    // In the saved name the slashes have become underscores and the leading dots are gone.
    expect(links.map((a) => [a.getAttribute("href"), a.getAttribute("download")])).toEqual([["/api/media/att_1", "_.._读我.pdf"]]);
    // 1536 bytes are 1.5 KB, shown rounded as 2 KB. The sender's name is found through the member
    // list, since this file carries only an id.
    expect(document.body.textContent).toContain("2 KB · 阿甲 · 2026/5/3");
    // One byte below 1024 is still shown in bytes, and here the file brings its sender's name
    // along.
    expect(document.body.textContent).toContain("1023 B · 某人");
    act(() => button("删除 ../../读我.pdf").click());
    await settle();
    // The server answers 404 because the file is already gone, and the panel takes that as
    // deleted: the row's link disappears below.
    expect(api.calls("DELETE", "/channels/ch-general/files/r%2F1")).toHaveLength(1);
    expect(query('a[download]')).toBeNull();
  });
});

describe("timers", () => {
  it("reads the polls at once and every 30 s, and not for a channel not joined", async () => {
    vi.useFakeTimers();
    const api = fakeApi(() => answer(200, { polls: [], canCreate: false }));
    function Probe({ id }: { id: string | null }) {
      useChannelPolls(id);
      return null;
    }
    const view = render(<Probe id="ch-1" />);
    // With fake timers nothing waits on a clock, so an empty async act is what lets the first
    // answer arrive and render.
    await act(async () => {});
    expect(api.sent).toHaveLength(1);
    // Stopping 1 ms short and then going 1 ms further proves the interval exactly, not merely that
    // a second read happens at some time.
    await act(async () => vi.advanceTimersByTime(POLL_REFRESH_MS - 1));
    expect(api.sent).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(api.sent).toHaveLength(2);
    expect(api.sent[0]!.path).toBe("/channels/ch-1/polls?limit=20");
    // A null id must also clear the running timer: three more intervals pass without a request.
    view.rerender(<Probe id={null} />);
    await act(async () => vi.advanceTimersByTime(POLL_REFRESH_MS * 3));
    expect(api.sent).toHaveLength(2);
  });

  const stream = (id: string, gameId: string): Stream => ({ id, platform: "星芒直播", streamerName: id, title: `${id} 的直播`, schedule: "", liveStatus: "live", sortOrder: 1, gameId, gameName: gameId, coverUrl: "", url: "" });

  it("rotates the live strip every 7 s, and holds the selected channel's game without dots", async () => {
    vi.useFakeTimers();
    const streams = [stream("甲", "g1"), stream("乙", "g2")];
    const view = render(
      <WithApp value={appValue()}>
        <LiveStreamRow streams={streams} />
      </WithApp>,
    );
    // The title of the strip's main element names the stream now showing, so reading it again
    // after each step follows the rotation.
    const shown = () => document.querySelector(".ls-main")?.getAttribute("title");
    expect(shown()).toBe("甲 的直播，去直播页看");
    await act(async () => vi.advanceTimersByTime(LIVE_ROTATE_MS));
    expect(shown()).toBe("乙 的直播，去直播页看");
    expect(query(".ls-dots")).not.toBeNull();
    view.rerender(
      <WithApp value={appValue()}>
        <LiveStreamRow streams={streams} preferGameId="g1" />
      </WithApp>,
    );
    // Two periods would be enough to show the other stream if the strip were still rotating.
    await act(async () => vi.advanceTimersByTime(LIVE_ROTATE_MS * 2));
    expect(shown()).toBe("甲 的直播，去直播页看");
    expect(query(".ls-dots")).toBeNull();
  });
});

describe("the announcement banner", () => {
  it("stays closed at its version until the version changes; without a version until the text changes", () => {
    // Closing stores version 3 for channel "c". The new wording under the same version stays
    // hidden, and version 4 brings the banner back even though its text is the old one.
    const view = render(<AnnouncementBanner channel={{ id: "c", announcement: "公告", announcementVersion: 3 }} userId="u" onOpen={() => {}} />);
    act(() => button("收起这条公告").click());
    expect(query(".ann-banner")).toBeNull();
    view.rerender(<AnnouncementBanner channel={{ id: "c", announcement: "公告改了字", announcementVersion: 3 }} userId="u" onOpen={() => {}} />);
    expect(query(".ann-banner")).toBeNull();
    view.rerender(<AnnouncementBanner channel={{ id: "c", announcement: "公告", announcementVersion: 4 }} userId="u" onOpen={() => {}} />);
    expect(query(".ann-banner")).not.toBeNull();
    // Version 0 counts as no version, so for this channel the text itself is what gets remembered
    // and compared.
    view.rerender(<AnnouncementBanner channel={{ id: "d", announcement: "无版本", announcementVersion: 0 }} userId="u" onOpen={() => {}} />);
    act(() => button("收起这条公告").click());
    view.rerender(<AnnouncementBanner channel={{ id: "d", announcement: "新的无版本", announcementVersion: 0 }} userId="u" onOpen={() => {}} />);
    expect(query(".ann-banner")).not.toBeNull();
  });
});

describe("a poll card", () => {
  // An open single-choice poll that closes an hour from now, so it can't run out during a test.
  // The parameter is the user's own vote; the tallies stay the same whatever it is.
  const poll = (mine: string[]): Poll => ({
    id: "p/1",
    question: "去哪？",
    options: [
      { id: "o1", label: "东", votes: 3 },
      { id: "o2", label: "西", votes: 1 },
    ],
    multiple: false,
    status: "open",
    closesAt: new Date(Date.now() + 3_600_000).toISOString(),
    totalVoters: 4,
    myOptionIds: mine,
    canVote: true,
    canClose: false,
    version: 1,
    creator: { displayName: "巡查官" },
  });
  // Matches by contained text, because a choice's button may show votes beside its label.
  const radio = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('[role="radio"]')].find((b) => b.textContent?.includes(label))!;

  it("clears a single choice when pressed again: no vote button for a new voter, a disabled 改票 for a voter", () => {
    const view = render(
      <WithApp value={appValue()}>
        <PollCard poll={poll([])} channelId="ch" onChanged={() => {}} />
      </WithApp>,
    );
    act(() => radio("东").click());
    expect(button("投票").disabled).toBe(false);
    // The second press takes the choice back. With nothing chosen and no earlier vote there is
    // nothing to send, so the button goes away altogether.
    act(() => radio("东").click());
    expect([...document.querySelectorAll("button")].some((b) => b.textContent === "投票")).toBe(false);
    view.rerender(
      <WithApp value={appValue()}>
        <PollCard poll={poll(["o1"])} channelId="ch" onChanged={() => {}} />
      </WithApp>,
    );
    // 3 votes of 4 voters make 75%.
    expect(document.body.textContent).toContain("3 票 · 75%");
    // The earlier vote is preselected, so a single press clears it. The button remains for someone
    // who has voted, but an empty choice can't be sent through it.
    act(() => radio("东").click());
    expect(button("改票").disabled).toBe(true);
  });

  it("votes through the encoded poll id and toasts by what changed", async () => {
    // The fake server echoes the options it was sent as the user's vote, so the toast depends on
    // what this press changed.
    const api = fakeApi((r) => answer(200, { poll: { ...poll(r.body.optionIds), myOptionIds: r.body.optionIds } }));
    const app = appValue();
    render(
      <WithApp value={app}>
        <PollCard poll={poll(["o1"])} channelId="ch 1" onChanged={() => {}} />
      </WithApp>,
    );
    act(() => button("撤回").click());
    await settle();
    // Withdrawing is a vote with no options, sent by the same PUT as any other. The space and the
    // slash in the two ids arrive encoded.
    expect(api.sent[0]).toMatchObject({ method: "PUT", path: "/channels/ch%201/polls/p%2F1/vote", body: { optionIds: [] } });
    expect(app.say).toHaveBeenCalledWith("已撤回投票");
  });
});
