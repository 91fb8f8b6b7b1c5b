/*
 * Holds the form for the player's own rating of one game. Score and comment are a local draft,
 * while mine is the stored rating from the parent and decides the wording and whether delete is
 * offered. Submit and delete both write through gamesApi and then await reload(0), after which a
 * changed mine refills the draft. The busy flag spans the write and the reload, so the two actions
 * cannot overlap.
 */
import { useState, type KeyboardEvent } from "react";
import type { Game } from "../../core/game";
import { useApp } from "../../core/session/app-context";
import { confirmDialog } from "../../core/ui";
import { gamesApi, type GameRatings } from "../api";

/**
 * The placeholder text names the same limit by hand, so change both together.
 */
export const COMMENT_MAX = 300;
const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

export interface RatingBoxProps {
  game: Game;
  mine: GameRatings["mine"];
  reload: (offset?: number) => Promise<void>;
}

/** The player's own rating: five stars, a comment, submit and delete. */
export function RatingBox({ game, mine, reload }: RatingBoxProps) {
  const app = useApp();
  // Zero stands for no star chosen yet; submit refuses it.
  const [score, setScore] = useState(mine?.score ?? 0);
  const [comment, setComment] = useState(mine?.comment ?? "");
  const [hover, setHover] = useState(0);
  const [busy, setBusy] = useState(false);
  // The form follows the player's own rating whenever its score or comment changes.
  const mineKey = `${mine?.score ?? 0}\n${mine?.comment ?? ""}`;
  const [seenKey, setSeenKey] = useState(mineKey);
  // Setting state during render makes React render again at once, and storing the key first is
  // what ends the loop. Comparing text and not the object means a reload with the same rating
  // leaves an unsent draft alone. Score 4 with "good" gives "4\ngood"; after a delete the key is
  // "0\n" and the form clears.
  if (seenKey !== mineKey) {
    setSeenKey(mineKey);
    setScore(mine?.score ?? 0);
    setComment(mine?.comment ?? "");
  }

  const submit = async () => {
    // The disabled button does not cover Enter in the comment field, which calls this directly, so
    // the check is repeated here.
    if (!score || busy) return;
    setBusy(true);
    try {
      // A comment of spaces only trims to nothing, and gamesApi.rate then leaves it out of the
      // request.
      await gamesApi.rate(game.id, score, comment.trim());
      app?.say(mine ? "评分已更新" : "评分已提交，谢谢");
      await reload(0);
    } catch (err) {
      app?.say(errorText(err));
    } finally {
      setBusy(false);
    }
  };
  const remove = async () => {
    if (busy) return;
    // Asked before busy is set, so a cancelled dialog has nothing to reset.
    const yes = await confirmDialog({ title: "删除你的评分？", body: "删除后不再计入曜岑评分，可以随时重新评。", ok: "删除", danger: true });
    if (!yes) return;
    setBusy(true);
    try {
      await gamesApi.unrate(game.id);
      app?.say("评分已删除");
      await reload(0);
    } catch (err) {
      app?.say(errorText(err));
    } finally {
      setBusy(false);
    }
  };
  const onKey = (e: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the typed candidate, as when writing
    // Chinese, and must not send the form.
    if (e.key === "Enter" && !e.nativeEvent.isComposing) {
      e.preventDefault();
      void submit();
    }
  };
  // Hover wins over the chosen score: with score 2 and the pointer on star 4, four stars light up,
  // and leaving the row brings back two. The checked state for assistive tools follows the score
  // alone.
  const lit = hover || score;
  return (
    <div className="rating-box">
      <div className="rating-box-row">
        <span>{mine ? "我的评分" : "给它打个分"}</span>
        <span className="rating-stars" role="radiogroup" aria-label="打分" onMouseLeave={() => setHover(0)}>
          {[1, 2, 3, 4, 5].map((n) => (
            <button
              key={n}
              type="button"
              role="radio"
              aria-checked={n === score}
              aria-label={`${n} 星`}
              className={n <= lit ? "star-btn is-lit" : "star-btn"}
              onMouseEnter={() => setHover(n)}
              onClick={() => setScore(n)}
            >
              ★
            </button>
          ))}
        </span>
        {mine?.hidden ? <span className="rating-hidden">这条评价被管理员隐藏了</span> : null}
      </div>
      <div className="rating-box-row">
        <input
          className="rating-comment"
          value={comment}
          maxLength={COMMENT_MAX}
          placeholder="说说你的体验（选填，最多 300 字）"
          aria-label="评价"
          onChange={(e) => setComment(e.target.value)}
          onKeyDown={onKey}
        />
        <button type="button" className="ui-btn primary size-sm" disabled={!score || busy} onClick={() => void submit()}>
          {mine ? "更新" : "提交"}
        </button>
        {mine ? (
          <button type="button" className="ui-btn quiet size-sm" disabled={busy} onClick={() => void remove()}>
            删除
          </button>
        ) : null}
      </div>
    </div>
  );
}
