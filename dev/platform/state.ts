import { randomBytes } from "node:crypto";
import { hashPasswordSync } from "./password";
import { SERVER_NAME, seedAccounts, seedGames, type SeedGame } from "./seed";

export interface Account {
  userId: string;
  username: string;
  displayName: string;
  passwordHash: string;
  role: string;
  permissions: string[];
  mustChangePassword: boolean;
  suspended: boolean;
  follows: Set<string>;
  reservations: Set<string>;
  invitedBy?: string;
  inviteCode: string;
  /** Equipped cosmetics as profiles and members carry them; none when absent. */
  cosmetics?: Record<string, unknown>;
  /** The profile: its version (1 when absent), bio and avatar path (absent or null for the default). */
  profileVersion?: number;
  bio?: string;
  avatarUrl?: string | null;
}

export interface PlatformState {
  /** The platform's clock; tests may move it. */
  now: () => number;
  /** When the platform started: seeded openings and gift windows are fixed from it. */
  startedAt: number;
  accounts: Map<string, Account>;
  sessions: Map<string, string>;
  games: SeedGame[];
  /** Extension point for route groups that keep their own state. */
  extra: Map<string, unknown>;
}

export const DAY_MS = 86_400_000;

export function userIdOf(username: string): string {
  return `@${username}:${SERVER_NAME}`;
}

// Hashing is slow on purpose, so each seed password is hashed once per process.
const seedHashes = new Map<string, string>();
function seedHash(password: string): string {
  let h = seedHashes.get(password);
  if (!h) {
    h = hashPasswordSync(password);
    seedHashes.set(password, h);
  }
  return h;
}

export function newInviteCode(): string {
  const alphabet = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
  const bytes = randomBytes(12);
  let code = "";
  for (const b of bytes) code += alphabet[b % alphabet.length];
  return code;
}

export function createState(now: () => number = Date.now): PlatformState {
  const accounts = new Map<string, Account>();
  for (const a of seedAccounts) {
    accounts.set(a.username, {
      userId: userIdOf(a.username),
      username: a.username,
      displayName: a.displayName,
      passwordHash: seedHash(a.password),
      role: a.role,
      permissions: [...a.permissions],
      mustChangePassword: a.mustChangePassword === true,
      suspended: a.suspended === true,
      follows: new Set(a.follows ?? []),
      reservations: new Set(a.reservations ?? []),
      inviteCode: newInviteCode(),
      cosmetics: structuredClone(a.cosmetics ?? {}),
      profileVersion: 1,
      bio: a.bio ?? "",
      avatarUrl: null,
    });
  }
  return { now, startedAt: now(), accounts, sessions: new Map(), games: seedGames.map((g) => ({ ...g })), extra: new Map() };
}

export function newSessionToken(): string {
  return randomBytes(32).toString("hex");
}
