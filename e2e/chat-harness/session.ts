// The signed-in user of a chat test page: the chat cache bound to them, and
// the long poll running, since only the main window runs it and these pages
// stand in for it. Undefined while asking, null when nobody is signed in.
import { useEffect, useState } from "react";
import { setCacheOwner } from "../../src/core/cache/chat-cache";
import { startSync } from "../../src/core/chat/sync";
import { probeSession, type SessionUser } from "../../src/core/net/api";

export function useHarnessSession(): SessionUser | null | undefined {
  const [user, setUser] = useState<SessionUser | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void probeSession().then((me) => {
      if (!live) return;
      setCacheOwner(me?.userId ?? null);
      setUser(me);
    });
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => (user ? startSync() : undefined), [user]);
  return user;
}
