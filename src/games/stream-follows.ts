// The followed streamers of the signed-in player, held by the live page.
// Pure over its request functions, so every path is tested without a DOM.
//
// The set belongs to one user: every change of user empties it at once and
// drops whatever an earlier user's requests answer later. A streamer's toggle
// is refused while its own request runs, so a double press cannot send a
// follow and an unfollow that overtake each other.

export interface StreamFollowDeps {
  read: () => Promise<string[]>;
  write: (streamId: string, follow: boolean) => Promise<void>;
}

/** What a toggle tells the player through: the app's toast and login dialog. */
export interface FollowFeedback {
  say: (text: string) => void;
  openLogin: () => void;
}

export interface StreamFollowSnapshot {
  follows: ReadonlySet<string>;
  /** Streamers whose follow request is under way. */
  busy: ReadonlySet<string>;
}

export interface FollowTarget {
  id: string;
  streamerName: string;
}

export interface StreamFollowStore {
  getSnapshot: () => StreamFollowSnapshot;
  subscribe: (listener: () => void) => () => void;
  /** Binds the set to a user (or nobody): empties it and, with a user, reads theirs. */
  setUser: (userId: string | null) => void;
  toggle: (target: FollowTarget, feedback: FollowFeedback) => Promise<void>;
}

const message = (err: unknown): string => (err instanceof Error && err.message ? err.message : "操作没有成功，请稍后再试");

export function createStreamFollowStore(deps: StreamFollowDeps): StreamFollowStore {
  let snapshot: StreamFollowSnapshot = { follows: new Set(), busy: new Set() };
  let user: string | null = null;
  // Bumped on every change of user: answers of an older session are dropped.
  let session = 0;
  const listeners = new Set<() => void>();

  const set = (next: Partial<StreamFollowSnapshot>) => {
    snapshot = { ...snapshot, ...next };
    for (const l of listeners) l();
  };
  const withId = (s: ReadonlySet<string>, id: string, on: boolean): Set<string> => {
    const copy = new Set(s);
    if (on) copy.add(id);
    else copy.delete(id);
    return copy;
  };

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setUser(userId) {
      const next = userId || null;
      if (next === user) return;
      user = next;
      const mine = ++session;
      set({ follows: new Set(), busy: new Set() });
      if (next === null) return;
      deps.read().then(
        (ids) => {
          if (mine !== session) return;
          // Toggles made while the read was under way win over it.
          const follows = new Set(ids);
          for (const id of snapshot.follows) follows.add(id);
          set({ follows });
        },
        () => {
          // A failed read leaves every streamer unfollowed.
        },
      );
    },
    async toggle(target, feedback) {
      if (user === null) {
        feedback.openLogin();
        return;
      }
      if (snapshot.busy.has(target.id)) return;
      const mine = session;
      const follow = !snapshot.follows.has(target.id);
      set({ follows: withId(snapshot.follows, target.id, follow), busy: withId(snapshot.busy, target.id, true) });
      try {
        await deps.write(target.id, follow);
        if (mine !== session) return;
        set({ busy: withId(snapshot.busy, target.id, false) });
        feedback.say(follow ? `已关注 ${target.streamerName}` : `已取消关注 ${target.streamerName}`);
      } catch (err) {
        if (mine !== session) return;
        // The opposite change on the set as it is now.
        set({ follows: withId(snapshot.follows, target.id, !follow), busy: withId(snapshot.busy, target.id, false) });
        feedback.say(message(err));
      }
    },
  };
}
