// Sending a player to a streamer's room: the client does not embed the
// outside platforms, it hands out the room's address by copying it.
import { createElement, Fragment } from "react";
import type { Stream } from "../core/game/streams";
import { ApiError } from "../core/net/api";
import { copyText } from "../core/shell/clipboard";
import { confirmDialog } from "../core/ui/dialog-host";
import { fetchOutboundUrl } from "./api";
import { isWebAddress } from "./live";

export const WATCH_NOTE = "正式版会直接用浏览器打开；预览版先复制链接，粘到浏览器里看。";
export const NO_ADDRESS = "这位主播还没有填直播间地址。";

/**
 * Asks first, then copies the room's address. Only a web address is ever
 * handed out: a stream's or the platform's address of another kind counts as
 * none.
 */
export async function watchStream(stream: Stream, say: (text: string) => void): Promise<void> {
  const own = isWebAddress(stream.url) ? stream.url : "";
  const ok = await confirmDialog({
    title: `去${stream.platform}看「${stream.streamerName}」的直播`,
    body: own ? createElement(Fragment, null, createElement("p", null, `直播间地址：${own}`), createElement("p", null, WATCH_NOTE)) : NO_ADDRESS,
    ok: own ? "复制直播间链接" : "知道了",
    cancel: "取消",
  });
  if (!ok || !own) return;
  let address = own;
  try {
    const handed = await fetchOutboundUrl(stream.id);
    if (handed && isWebAddress(handed)) address = handed;
  } catch (err) {
    if (err instanceof ApiError && err.status === 404) {
      // Without a message of the server's own, the generic status text says nothing useful.
      say(err.message && err.message !== "请求失败（404）" ? err.message : "这个直播入口暂时打不开了");
      return;
    }
  }
  say((await copyText(address)) ? "直播间链接已复制，粘到浏览器里打开" : `直播间地址：${address}`);
}
