// The polls of the selected joined channel: read at once and every 30 s while
// the app shows; an answer for a channel no longer asked for is dropped.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useAppHidden } from "../core/shell/app-hidden";
import { POLL_REFRESH_MS, pollsApi, replacePoll, type Poll, type PollPage } from "./polls";

/**
 * The polls of one channel as a view uses them. The data is null without a channel and until its
 * first answer; after a failed first read it is the error page.
 */
export interface ChannelPolls {
  data: PollPage | null;
  reload(): void;
  replace(poll: Poll): void;
  more(): void;
}

const ERROR_PAGE: PollPage = { polls: [], canCreate: false, error: true };

export function useChannelPolls(channelId: string | null | undefined): ChannelPolls {
  const hidden = useAppHidden();
  const [held, setHeld] = useState<{ channelId: string; data: PollPage } | null>(null);
  // The channel wanted now, kept in a ref so that an answer arriving later compares against the
  // current channel and not the one of its own render.
  const asked = useRef<string | null>(null);
  useLayoutEffect(() => {
    asked.current = channelId || null;
  }, [channelId]);
  // Compared during render, so the polls of the previous channel vanish at once on a switch,
  // before any effect runs.
  const data = channelId && held?.channelId === channelId ? held.data : null;

  const read = useCallback((id: string) => {
    pollsApi.list(id).then(
      (page) => {
        if (asked.current === id) setHeld({ channelId: id, data: { ...page, polls: Array.isArray(page?.polls) ? page.polls : [] } });
      },
      () => {
        // A failed refresh keeps the page already held for this channel; the error page appears
        // only when there is none.
        if (asked.current === id) setHeld((h) => (h?.channelId === id ? h : { channelId: id, data: ERROR_PAGE }));
      },
    );
  }, []);

  // Hiding the app clears the timer, and showing it again reads at once instead of waiting out a
  // period.
  useEffect(() => {
    if (!channelId || hidden) return;
    read(channelId);
    const timer = setInterval(() => read(channelId), POLL_REFRESH_MS);
    return () => clearInterval(timer);
  }, [channelId, hidden, read]);

  const reload = useCallback(() => {
    if (asked.current) read(asked.current);
  }, [read]);
  const replace = useCallback((poll: Poll) => {
    // A changed poll is dropped when the held page belongs to a channel that is no longer
    // selected.
    setHeld((h) => (h && h.channelId === asked.current ? { ...h, data: replacePoll(h.data, poll) } : h));
  }, []);
  const more = useCallback(() => {
    const id = asked.current;
    const cursor = held?.channelId === id ? held?.data.nextCursor : undefined;
    if (!id || !cursor) return;
    pollsApi.list(id, cursor).then(
      (page) => {
        setHeld((h) => {
          // Checked inside the updater, against the newest state, because the channel may have
          // changed while the page was on its way.
          if (!h || h.channelId !== id || asked.current !== id) return h;
          const have = new Set(h.data.polls.map((p) => p.id));
          // A poll may come back on the next page if the list moved in between; the copy already
          // held stays and the repeat is skipped.
          const polls = [...h.data.polls, ...(page.polls ?? []).filter((p) => !have.has(p.id))];
          return { channelId: id, data: { ...h.data, polls, nextCursor: page.nextCursor, canCreate: page.canCreate } };
        });
      },
      () => {},
    );
  }, [held]);
  return { data, reload, replace, more };
}
