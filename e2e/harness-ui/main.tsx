/// <reference types="vite/client" />
// A test page for the overlay layer: every control opens one overlay and
// writes the answer into a visible output, so a browser journey can drive the
// keyboard and read what the user would see.
import { useEffect, useState, useSyncExternalStore, type MouseEvent } from "react";
import {
  DialogHost,
  Lightbox,
  confirmDialog,
  openContextMenu,
  promptDialog,
  type ContextMenuItem,
  type LightboxImage,
} from "../../src/core/ui";
import { LoginDialog } from "../../src/core/login";
import { closeGame, ensureHistoryStack, historySnapshot, normaliseStartHash, onHistoryMove, openGame } from "../../src/core/route/router";
import "./harness.css";
import { mountHarness } from "../mount-harness";

// Opens overlays from buttons and context menus and gathers their answers in one string, prefixed
// by kind, such as confirm:true. Confirm and prompt dialogs are awaited as promises, while the
// lightbox and the login dialog are mounted from component state. Keys that reach window are
// listed beside the answer, and a readout follows the router's history. The history stack is set
// up here, ahead of the first render, which already reads a snapshot of it.
ensureHistoryStack();

/** The in-app history as the title bar would read it. */
function HistoryReadout() {
  // Subscribes instead of reading once, so the text follows each reported move. React compares
  // snapshots by identity, so historySnapshot must return the same object until something changes,
  // or rendering would loop.
  const snap = useSyncExternalStore(onHistoryMove, historySnapshot);
  return <output data-testid="history">{`${snap.at}/${snap.entries.length} ${snap.dir}`}</output>;
}

function picture(colour: string, label: string): string {
  // Colour and label are inserted as they are, so they must not contain markup characters.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200"><rect width="320" height="200" fill="${colour}"/><text x="160" y="118" font-size="56" text-anchor="middle" fill="#fff">${label}</text></svg>`;
  // Encoding is required because the colours contain a # sign, which would otherwise start a URL
  // fragment and cut the picture off.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * The second picture leaves out its alt text, so the viewer is also run without one.
 */
const PICTURES: LightboxImage[] = [
  { url: picture("#c0392b", "1"), alt: "红色的第一张" },
  { url: picture("#27ae60", "2") },
  { url: picture("#2c6fbb", "3"), alt: "蓝色的第三张" },
];

function Harness() {
  const [answer, setAnswer] = useState("");
  // Null means closed and 0 is a valid index, so the render compares with null; a truthiness test
  // would never show the first picture.
  const [viewer, setViewer] = useState<number | null>(null);
  const [pageKeys, setPageKeys] = useState<string[]>([]);
  const [login, setLogin] = useState(false);

  // What the page itself would see: keys the overlays take must never show up here.
  useEffect(() => {
    // The functional setter appends to the latest list, which lets the listener be registered once
    // and still lose no keys.
    const seen = (event: KeyboardEvent) => setPageKeys((keys) => [...keys, event.key]);
    window.addEventListener("keydown", seen);
    return () => window.removeEventListener("keydown", seen);
  }, []);

  // Built anew for each opening with the target's name in the answers: 复制 on the left area gives
  // menu:复制@左. The disabled entry keeps a handler, so menu:置顶 in the output would reveal that it
  // had run.
  const menuItems = (where: string): ContextMenuItem[] => [
    { label: "复制", icon: "copy", hint: "Ctrl+C", onSelect: () => setAnswer(`menu:复制@${where}`) },
    { label: "置顶", icon: "pin", disabled: true, onSelect: () => setAnswer("menu:置顶") },
    "-",
    { label: "回复", icon: "reply", onSelect: () => setAnswer(`menu:回复@${where}`) },
    {
      label: "删除",
      icon: "trash",
      danger: true,
      onSelect: () => {
        // The answer is written only once the dialog settles, so until then the output keeps its
        // previous text. It ends as menu:删除:true or menu:删除:false.
        void confirmDialog({ title: "删除这条消息？", ok: "删除", danger: true }).then((ok) =>
          setAnswer(`menu:删除:${ok}`),
        );
      },
    },
  ];

  const onMenu = (where: string) => (event: MouseEvent) => openContextMenu(event, menuItems(where));

  return (
    <main className="harness">
      <h1>界面层试验页</h1>
      <div className="row">
        <button
          type="button"
          onClick={async () => {
            const ok = await confirmDialog({ title: "确定退出登录？", body: "退出后需要重新登录。" });
            setAnswer(`confirm:${ok}`);
          }}
        >
          普通确认
        </button>
        <button
          type="button"
          onClick={async () => {
            const ok = await confirmDialog({
              title: "删除这条记录？",
              body: "删除后无法恢复。\n请再确认一次。",
              ok: "删除",
              danger: true,
            });
            setAnswer(`danger:${ok}`);
          }}
        >
          危险确认
        </button>
        <button
          type="button"
          onClick={async () => {
            const ok = await confirmDialog({
              title: "更新公告",
              body: (
                <div>
                  <p>
                    本次更新见 <a href="#/changelog">更新日志</a>。
                  </p>
                  <button type="button" onClick={() => setAnswer("article:展开")}>
                    展开全文
                  </button>
                </div>
              ),
              ok: "知道了",
              cancel: null,
            });
            // Appends to whatever the button inside the dialog body wrote. Expanding and then
            // accepting gives article:展开|article:true, where a plain value would erase the first
            // part.
            setAnswer((now) => `${now}|article:${ok}`);
          }}
        >
          公告
        </button>
        <button
          type="button"
          onClick={async () => {
            const text = await promptDialog({ title: "绑定游戏账号", placeholder: "游戏内昵称", maxLength: 12 });
            // JSON keeps answers apart that would look alike as plain text: a null prints as null,
            // the typed word null prints in quotes, and an empty string prints as a pair of
            // quotes.
            setAnswer(`prompt:${JSON.stringify(text)}`);
          }}
        >
          输入
        </button>
        <button type="button" onClick={() => setViewer(0)}>
          查看图片
        </button>
        <button
          type="button"
          onClick={() => {
            // A notice first, then a sign-in that a slow session check brings up over it.
            void confirmDialog({ title: "本次更新", body: "修好了一些问题。", ok: "知道了", cancel: null }).then((ok) =>
              setAnswer(`notice:${ok}`),
            );
            // The timer starts with the click and does not wait for the notice, so the login
            // dialog comes up over it unless the notice is closed within 300 ms.
            setTimeout(() => setLogin(true), 300);
          }}
        >
          通知后登录
        </button>
      </div>
      <div className="row">
        <button type="button" onClick={() => openGame("g1")}>
          打开游戏
        </button>
        <button type="button" onClick={() => closeGame()}>
          关闭游戏
        </button>
        <button type="button" onClick={() => normaliseStartHash()}>
          校正地址
        </button>
        <span>
          历史：<HistoryReadout />
        </span>
      </div>
      <div className="targets">
        <div className="target" data-testid="menu-target" onContextMenu={onMenu("左")}>
          在这里右键
        </div>
        <div className="target edge" data-testid="menu-edge" onContextMenu={onMenu("右")}>
          靠右
        </div>
      </div>
      <p>
        答案：<output data-testid="answer">{answer}</output>
      </p>
      <p>
        页面收到的键：<output data-testid="page-keys">{pageKeys.join(",")}</output>
      </p>
      {viewer !== null ? (
        <div onContextMenu={onMenu("大图")}>
          <Lightbox
            images={PICTURES}
            index={viewer}
            onClose={() => {
              setViewer(null);
              setAnswer("lightbox:closed");
            }}
          />
        </div>
      ) : null}
      {login ? (
        <LoginDialog
          required
          onSuccess={() => setLogin(false)}
          onGuest={() => {
            setLogin(false);
            // Adds to the text instead of replacing it, so a notice answered earlier stays
            // readable, as in notice:true|guest.
            setAnswer((now) => `${now}|guest`);
          }}
        />
      ) : null}
      <DialogHost />
    </main>
  );
}

mountHarness(<Harness />);
