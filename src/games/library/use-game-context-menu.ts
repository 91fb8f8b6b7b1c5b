// The library's right-click menu of a game, shared by the grid, the list and the spotlight.
import { useCallback, type MouseEvent } from "react";
import { isUpcoming, type Game } from "../../core/game/game";
import { pickGameLinks } from "../../core/game/game-links";
import { goTo, openGame } from "../../core/route/router";
import { useApp } from "../../core/session/app-context";
import { openExternal, openPlayWindow } from "../../core/shell/bridge";
import { copyText } from "../../core/shell/clipboard";
import { openContextMenu, type ContextMenuItem } from "../../core/ui/dialog-host";

export type GameMenuOpener = (event: MouseEvent, game: Game | null | undefined, origin?: HTMLElement | null) => void;

/**
 * Returns an opener whose identity changes only when toggleJoin or say changes. Those two are read
 * out of the app value so that other changes to it don't produce a new callback. The optional
 * calls cover an absent app value.
 */
export function useGameContextMenu(): GameMenuOpener {
  const app = useApp();
  const toggleJoin = app?.toggleJoin;
  const say = app?.say;
  return useCallback(
    (event, game, origin) => {
      // Returns before preventDefault, so without a game the browser's own context menu still
      // appears.
      if (!game) return;
      event.preventDefault();
      // React clears currentTarget once the handler is done, and onSelect runs later, so the
      // element is captured now.
      const from = origin ?? (event.currentTarget instanceof Element ? event.currentTarget : null);
      const upcoming = isUpcoming(game);
      // An upcoming game gets null links, which drops the download and register items. The 开始游戏
      // item also tests for null links, so it needs its own check of upcoming.
      const links = upcoming ? null : pickGameLinks(game.presentation.links ?? [], game.presentation.registration);
      const followed = game.following;
      const items: Array<ContextMenuItem | null> = [
        { label: "查看详情", icon: "expand", onSelect: () => openGame(game.id, from) },
        links?.download
          ? { label: links.download.label === "进入游戏" ? "进入游戏" : "下载游戏", icon: "download", onSelect: () => void openExternal(links.download!.url) }
          : null,
        links?.register ? { label: "注册账号", icon: "user", onSelect: () => void openExternal(links.register!.url) } : null,
        followed && !upcoming && links === null ? { label: "开始游戏", icon: "play", onSelect: () => openPlayWindow(game.id) } : null,
        followed && !upcoming && game.defaultChannel?.id
          ? { label: "进入频道", icon: "chat", onSelect: () => goTo("/messages?c=" + encodeURIComponent(game.defaultChannel!.id)) }
          : null,
        "-",
        upcoming
          ? game.reserved
            ? { label: "取消预约", icon: "close", danger: true, onSelect: () => void toggleJoin?.(game) }
            : { label: "预约", icon: "bell", onSelect: () => void toggleJoin?.(game) }
          : followed
            ? { label: "取消关注", icon: "close", danger: true, onSelect: () => void toggleJoin?.(game) }
            : { label: "关注游戏", icon: "check", onSelect: () => void toggleJoin?.(game) },
        "-",
        {
          label: "复制游戏名称",
          icon: "copy",
          onSelect: () =>
            void copyText(game.name).then((ok) => {
              // The toast appears only when copyText resolves to a truthy value; otherwise this
              // menu says nothing.
              if (ok) say?.(`已复制「${game.name}」`);
            }),
        },
      ];
      openContextMenu(event, items);
    },
    [toggleJoin, say],
  );
}
