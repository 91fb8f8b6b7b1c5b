/*
 * Drives the transfer dialog and the quick reply manager through the rendered page against fake
 * servers that hold changing state. Both screens send back a number they read earlier, a
 * generation or a version, and the server refuses it once it has moved on. The tests change that
 * number behind the page's back, then check that the refusal is shown, that fresh data is read and
 * that a plain second click succeeds. The remaining cases cover a save whose answer is lost, the
 * title rules and the limit on the number of replies.
 */
import { act, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeServer, type SentRequest } from "../core/test-server";
import { button, get, mouse, render, settle } from "../core/test-utils";
import { appValue, WithApp } from "../account/test-app";
import type { QuickReply } from "./desk-api";
import { conv } from "./desk-fixtures";
import { QuickReplyManager } from "./QuickReplyManager";
import { useQuickReplies } from "./quick-replies";
import { TransferDialog } from "./TransferDialog";

afterEach(() => vi.unstubAllGlobals());

/**
 * Types into a controlled field. React remembers the last value set through the element's own
 * value property and ignores an input event that brings no change. Calling the prototype's setter
 * bypasses that memory, so the event reaches onChange.
 */
function setValue(el: HTMLInputElement | HTMLTextAreaElement, text: string) {
  const proto = el instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  act(() => {
    Object.getOwnPropertyDescriptor(proto, "value")!.set!.call(el, text);
    el.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

const target = (userId: string, over: Record<string, unknown> = {}) => ({
  userId,
  displayName: userId,
  isSupervisor: false,
  eligible: true,
  effectiveOnline: true,
  serviceLevelLabel: null,
  activeCount: 1,
  capacity: 5,
  unavailableReason: null,
  ...over,
});

describe("transfer dialog", () => {
  it("after a 409 it reads the targets and generation again, so the next send can succeed", async () => {
    // The server's current generation. GET reports it and a transfer must match it, so raising it
    // later makes the number held by the dialog stale.
    let generation = 4;
    const transfers: SentRequest[] = [];
    fakeServer((req) => {
      if (req.method === "GET") return { body: { assignmentGeneration: generation, targets: [target("b"), target("sup", { isSupervisor: true, eligible: false, unavailableReason: "offline" })] } };
      transfers.push(req);
      if (req.body!.expectedGeneration !== generation) return { status: 409, body: { error: "会话刚刚换过接待人，请重新选择" } };
      return { status: 204 };
    });
    const app = appValue();
    const onDone = vi.fn();
    render(
      <WithApp value={app}>
        <TransferDialog conversation={conv("a", { assignmentGeneration: 4 })} playerName="小岑" onClose={vi.fn()} onDone={onDone} />
      </WithApp>,
    );
    await settle();
    // The ineligible supervisor is listed first and cannot be chosen.
    const radios = [...document.querySelectorAll<HTMLInputElement>('input[type="radio"]')];
    // The server sent b first; the dialog moves the supervisor up although it cannot be chosen.
    expect(radios.map((r) => [r.value, r.disabled])).toEqual([
      ["sup", true],
      ["b", false],
    ]);
    expect(document.body.textContent).toContain("现在没在接待");
    mouse("click", radios[1]!);
    // A reason of nothing but spaces must not be sent: the bodies compared below have no reason
    // field.
    setValue(get<HTMLInputElement>('input[placeholder^="比如：玩家要退款"]'), "  ");
    generation = 5; // reassigned meanwhile
    mouse("click", button("确认转接"));
    // The refused send is followed by another read of the targets, so the page gets two rounds to
    // settle.
    await settle();
    await settle();
    expect(document.querySelector('[role="alert"]')?.textContent).toBe("会话刚刚换过接待人，请重新选择");
    expect(onDone).not.toHaveBeenCalled();
    // No radio is clicked again: the choice of b has to survive the re-read.
    mouse("click", button("确认转接"));
    await settle();
    // The first send carries generation 4 and is refused; the second carries 5, which only the
    // re-read could have supplied.
    expect(transfers.map((t) => t.body)).toEqual([
      { expectedGeneration: 4, targetUserId: "b" },
      { expectedGeneration: 5, targetUserId: "b" },
    ]);
    expect(app.say).toHaveBeenCalledWith("已转给 b，聊天记录会一起带过去");
    expect(onDone).toHaveBeenCalled();
  });
});

/**
 * Joins the hook to the manager as a page would: nothing is shown until the replies have loaded,
 * and reload feeds a fresh list into the open manager.
 */
function Manager() {
  const { replies, reload } = useQuickReplies(true);
  const [open, setOpen] = useState(true);
  return open && replies ? <QuickReplyManager replies={replies} reload={reload} onClose={() => setOpen(false)} /> : null;
}

/**
 * A server with memory for the quick replies. Tests may edit server.replies to imitate another
 * window and read sent to see the requests; failures.post is how many POSTs end in a network
 * error.
 */
function quickServer(initial: QuickReply[], failures: { post?: number; stale?: boolean } = {}) {
  const server = { replies: initial.map((r) => ({ ...r })), postFailures: failures.post ?? 0 };
  const sent = fakeServer(({ method, path, body }) => {
    // Hands out copies, so a later edit of server.replies cannot change a list the page already
    // holds.
    if (method === "GET") return { body: { replies: server.replies.map((r) => ({ ...r })) } };
    if (method === "POST") {
      const made = { id: String(body!.id), title: String(body!.title), body: String(body!.body), version: 1 };
      // An id that is already stored is not added again, which makes a repeated POST harmless.
      if (!server.replies.some((r) => r.id === made.id)) server.replies.push(made);
      // Thrown after the reply was stored: the write succeeded but its answer was lost. With post
      // set to 1, the first POST throws and the second gets its 204.
      if (server.postFailures-- > 0) throw new TypeError("Failed to fetch");
      return { status: 204 };
    }
    const id = decodeURIComponent(path.split("/").at(-1)!);
    const r = server.replies.find((x) => x.id === id)!;
    // Stands before the split by method, so edits and deletes are both refused on an old version.
    if (body!.expectedVersion !== r.version) return { status: 409, body: { error: "这条快捷回复在别处改过了" } };
    if (method === "PATCH") Object.assign(r, { title: body!.title, body: body!.body, version: r.version + 1 });
    else server.replies.splice(server.replies.indexOf(r), 1);
    return { status: 204 };
  });
  return { server, sent };
}

describe("quick reply manager", () => {
  it("a save refused for a stale version reloads the list, so the next save goes through", async () => {
    const q = quickServer([{ id: "r1", title: "旧", body: "旧内容", version: 1 }]);
    render(
      <WithApp value={appValue()}>
        <Manager />
      </WithApp>,
    );
    await settle();
    q.server.replies[0]!.version = 2; // edited in another window
    mouse("click", button("编辑"));
    setValue(get<HTMLInputElement>('input[placeholder="比如：充值未到账"]'), "新标题");
    mouse("click", button("保存"));
    await settle();
    await settle();
    expect(document.querySelector('[role="alert"]')?.textContent).toBe("这条快捷回复在别处改过了");
    // Only the button is pressed again, so the typed title must have outlived the reload.
    mouse("click", button("保存"));
    await settle();
    await settle();
    expect(q.server.replies[0]).toMatchObject({ title: "新标题", version: 3 });
    const patches = q.sent.filter((s) => s.method === "PATCH").map((s) => s.body!.expectedVersion);
    // Version 1 is refused, the reload brings 2, and the accepted save raises the stored version
    // to 3.
    expect(patches).toEqual([1, 2]);
  });

  it("a new reply keeps its id through a retried save; a title over 60 characters is stopped and stays as typed", async () => {
    const q = quickServer([], { post: 1 });
    render(
      <WithApp value={appValue()}>
        <Manager />
      </WithApp>,
    );
    await settle();
    expect(document.body.textContent).toContain("还没有快捷回复，点下面「新建」加一条。");
    mouse("click", button("新建"));
    const title = get<HTMLInputElement>('input[placeholder="比如：充值未到账"]');
    // One character over the limit: saving is blocked, but the text is not cut, so all 61
    // characters remain for the user to shorten.
    setValue(title, "长".repeat(61));
    setValue(get<HTMLTextAreaElement>("textarea"), "内容");
    expect(document.body.textContent).toContain("标题最多 60 个字");
    expect(button("保存").disabled).toBe(true);
    expect(title.value).toHaveLength(61);
    // A tab turns into a space as soon as it is entered, before any save.
    setValue(title, "充值\t未到账");
    expect(title.value).toBe("充值 未到账");
    mouse("click", button("保存"));
    await settle();
    // To the page the save failed, although the server already has the reply.
    expect(document.querySelector('[role="alert"]')).not.toBeNull();
    mouse("click", button("保存"));
    await settle();
    await settle();
    const posts = q.sent.filter((s) => s.method === "POST").map((s) => s.body!.id);
    expect(posts).toHaveLength(2);
    // The same id on both sends is what keeps the list at one reply; a new id would have stored a
    // second copy.
    expect(posts[1]).toBe(posts[0]);
    expect(q.server.replies).toHaveLength(1);
  });

  it("a hundred replies turn 新建 off; editing still works", async () => {
    quickServer(Array.from({ length: 100 }, (_, i) => ({ id: `r${i}`, title: `t${i}`, body: "b", version: 1 })));
    render(
      <WithApp value={appValue()}>
        <Manager />
      </WithApp>,
    );
    await settle();
    expect(button("新建").disabled).toBe(true);
    // The first button of the first item opens its editor, filled with that reply's title.
    mouse("click", document.querySelector<HTMLButtonElement>(".qr-item button")!);
    expect(get<HTMLInputElement>('input[placeholder="比如：充值未到账"]').value).toBe("t0");
  });
});
