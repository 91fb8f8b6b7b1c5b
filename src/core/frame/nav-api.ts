// The agent's navigation arrangement on the server.
import { apiRequest } from "../net/api";
import { readNavPrefs, type NavPrefs } from "./nav";

export async function fetchNavPrefs(): Promise<NavPrefs> {
  // readNavPrefs gives null just for a reply that is falsy or no object; wrong fields inside an
  // object become 0 or [] instead, so such a reply passes here without throwing.
  const prefs = readNavPrefs(await apiRequest("GET", "/workspace/preferences"));
  if (!prefs) throw new Error("导航设置的格式不对");
  return prefs;
}

export async function saveNavPrefs(body: { expectedVersion: number; order: string[]; hidden: string[] }): Promise<NavPrefs> {
  const prefs = readNavPrefs(await apiRequest("PATCH", "/workspace/preferences", body));
  if (!prefs) throw new Error("导航设置的格式不对");
  return prefs;
}
