/*
 * Declares the state and actions that one window's components share, and the React context that
 * carries them. The context's default is null rather than a stub, so a component rendered without
 * a provider gets null from the hook and has to deal with that before it reads a field.
 */
import { createContext, useContext } from "react";
import type { SessionUser } from "../net/api";
import type { Game } from "../game/game";

export type Theme = "dark" | "light";

export interface ToggleJoinOptions {
  quiet?: boolean;
}

/** The app-wide context of one window. */
export interface AppContextValue {
  games: Game[];
  byId: ReadonlyMap<string, Game>;
  user: SessionUser | null;
  sessionReady: boolean;
  busy: string | null;
  toggleJoin: (game: Game, options?: ToggleJoinOptions) => Promise<boolean>;
  say: (text: string) => void;
  openLogin: () => void;
  handleLogout: () => Promise<void>;
  patchUser: (fields: Partial<SessionUser>) => void;
  hotness: (game: Game) => number;
  theme: Theme;
  setTheme: (theme: Theme) => void;
  mood: string | null;
  setMood: (gameId: string | null) => void;
  updateReady: string | true | null;
}

export const AppContext = createContext<AppContextValue | null>(null);

/** The app-wide context, or null outside the root. */
export function useApp(): AppContextValue | null {
  return useContext(AppContext);
}
