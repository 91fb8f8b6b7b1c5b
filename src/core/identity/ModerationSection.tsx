/*
 * Lets a moderator mute or unmute a user in one channel and ban the account, showing only what the
 * given rights allow. The current mute is read when channel or user changes and stored under a key
 * naming both, so a result is shown only for the pair it belongs to. Muting and lifting update
 * that stored state from their own outcome, without reading again. Results and errors are reported
 * through `say`.
 */
import { useEffect, useState } from "react";
import { confirmDialog } from "../ui/dialog-host";
import { Icon } from "../ui/Icon";
import type { Identity } from "./identity";
import {
  addMute,
  banUser,
  liftMute,
  muteDurations,
  mutedText,
  muteUntil,
  readMute,
  errorText,
  type ModerationRights,
  type MuteRecord,
} from "./moderation";
import type { CardChannel } from "./openers";

export interface ModerationSectionProps {
  id: Identity;
  channel: CardChannel | null;
  rights: ModerationRights;
  say: (text: string) => void;
  onClose: () => void;
  now?: () => number;
}

/**
 * `mute` exists only once loading is false, so `loading` has to be checked first.
 */
type MuteState = { loading: true } | { loading: false; mute: MuteRecord | null };

export function ModerationSection({ id, channel, rights, say, onClose, now = Date.now }: ModerationSectionProps) {
  const channelId = channel?.id ?? "";
  // Channel "c1" and user "u1" give "c1|u1". Without the right to mute or without a channel the
  // key is empty and nothing is read.
  const readKey = rights.mute && channelId ? `${channelId}|${id.userId}` : "";
  const [muteState, setMuteState] = useState<{ key: string; state: MuteState }>({ key: "", state: { loading: true } });
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (!readKey) return;
    let live = true;
    // A failed read counts as not muted.
    readMute(channelId, id.userId).then(
      (mute) => live && setMuteState({ key: readKey, state: { loading: false, mute } }),
      () => live && setMuteState({ key: readKey, state: { loading: false, mute: null } }),
    );
    // After a change of user or channel, a late answer to the earlier read is dropped.
    return () => {
      live = false;
    };
  }, [readKey, channelId, id.userId]);

  // State stored under another key counts as loading. That covers the render before the effect has
  // run, so the previous user's mute never shows and the duration buttons stay disabled until the
  // read settles.
  const state: MuteState = muteState.key === readKey ? muteState.state : { loading: true };

  const mute = async (minutes: number, label: string) => {
    setBusy(true);
    try {
      const record = await addMute(channelId, id.userId, muteUntil(minutes, now()));
      setMuteState({ key: readKey, state: { loading: false, mute: record } });
      // Zero or negative minutes are announced as a long-term mute, without the duration label.
      say(minutes > 0 ? `已禁言 ${id.name}，${label}` : `已长期禁言 ${id.name}`);
    } catch (err) {
      say(errorText(err));
    } finally {
      setBusy(false);
    }
  };

  const lift = async () => {
    setBusy(true);
    try {
      await liftMute(channelId, id.userId);
      setMuteState({ key: readKey, state: { loading: false, mute: null } });
      say(`已解除 ${id.name} 的禁言`);
    } catch (err) {
      say(errorText(err));
    } finally {
      setBusy(false);
    }
  };

  const ban = async () => {
    // The card closes before the question is asked, so the rest of this path sets no state here
    // and reports only through `say`.
    onClose();
    const ok = await confirmDialog({
      title: `封禁「${id.name}」？`,
      body: "封禁后马上退出登录，不能再登录和发言。要解封请去后台「封禁与禁言」。",
      ok: "封禁账号",
      danger: true,
    });
    if (!ok) return;
    try {
      await banUser(id.userId);
      say(`已封禁 ${id.name}`);
    } catch (err) {
      say(errorText(err));
    }
  };

  return (
    <section className="pc-section pc-mod" aria-label="管理">
      <h4 className="pc-h">管理</h4>
      {rights.mute ? (
        !state.loading && state.mute ? (
          <div className="pc-mod-row">
            <Icon name="mute" size={15} />
            <span className="pc-mod-text">{mutedText(state.mute)}</span>
            <button type="button" className="ui-btn" disabled={busy} onClick={() => void lift()}>
              解除禁言
            </button>
          </div>
        ) : (
          <div className="pc-mod-row">
            <span className="pc-mod-text">在这个频道禁言</span>
            <div className="pc-mod-actions">
              {muteDurations.map((d) => (
                <button
                  key={d.minutes}
                  type="button"
                  className="ui-btn pc-chip"
                  disabled={busy || state.loading}
                  onClick={() => void mute(d.minutes, d.label)}
                >
                  {d.label}
                </button>
              ))}
            </div>
          </div>
        )
      ) : null}
      {rights.ban ? (
        <button type="button" className="ui-btn danger pc-ban" disabled={busy} onClick={() => void ban()}>
          封禁账号
        </button>
      ) : null}
    </section>
  );
}
