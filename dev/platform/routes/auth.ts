import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { checkDisplayName } from "../display-names";
import type { Route } from "../context";
import { fail, HttpError, json, readJson, str } from "../http";
import { hashPassword, hashPasswordSync, passwordMeetsRules, verifyPassword } from "../password";
import { clearedSessionCookie, sessionCookie, startSession } from "../session";
import { newInviteCode, userIdOf, type Account, type PlatformState } from "../state";

// ---- Human check: a proof-of-work puzzle the server signs, so that it can
// recognise its own puzzles without storing them and no client can bring an
// easier one.

export interface HumanCheckSettings {
  /** When false, the challenge route answers 404 and registration needs no proof. */
  enabled: boolean;
  /** Lower-case hexadecimal the final digest must begin with. */
  keyPrefix: string;
  cost: number;
  keyLength: number;
  /** How long an issued puzzle is accepted. */
  ttlMs: number;
}

interface HumanCheckStore {
  settings: HumanCheckSettings;
  secret: Buffer;
  /** Puzzles already spent, with their expiry, so a proof counts once. */
  used: Map<string, number>;
}

const HUMAN_CHECK_KEY = "auth.humanCheck";

function humanCheckStore(state: PlatformState): HumanCheckStore {
  let store = state.extra.get(HUMAN_CHECK_KEY) as HumanCheckStore | undefined;
  if (!store) {
    // One byte of prefix at cost 2: a few hundred digests, quick in tests and journeys.
    store = {
      settings: { enabled: true, keyPrefix: "00", cost: 2, keyLength: 16, ttlMs: 600_000 },
      secret: randomBytes(32),
      used: new Map(),
    };
    state.extra.set(HUMAN_CHECK_KEY, store);
  }
  return store;
}

/** The platform's human-check settings; tests change them in-process. */
export function humanCheckSettings(state: PlatformState): HumanCheckSettings {
  return humanCheckStore(state).settings;
}

interface ChallengeParameters {
  algorithm: "SHA-256";
  nonce: string;
  salt: string;
  keyPrefix: string;
  cost: number;
  keyLength: number;
}

interface IssuedChallenge {
  id: string;
  issuedAt: number;
  expiresAt: number;
  parameters: ChallengeParameters;
  signature: string;
}

const HEX = /^(?:[0-9a-f]{2})+$/;
const PARAMETER_KEYS = ["algorithm", "cost", "keyLength", "keyPrefix", "nonce", "salt"].join(",");

function sign(secret: Buffer, c: Omit<IssuedChallenge, "signature">): string {
  const p = c.parameters;
  const canonical = JSON.stringify([c.id, c.issuedAt, c.expiresAt, p.algorithm, p.nonce, p.salt, p.keyPrefix, p.cost, p.keyLength]);
  return createHmac("sha256", secret).update(canonical).digest("hex");
}

function issueChallenge(state: PlatformState): IssuedChallenge {
  const { settings, secret } = humanCheckStore(state);
  const issuedAt = state.now();
  const unsigned = {
    id: randomBytes(16).toString("hex"),
    issuedAt,
    expiresAt: issuedAt + settings.ttlMs,
    parameters: {
      algorithm: "SHA-256" as const,
      nonce: randomBytes(16).toString("hex"),
      salt: randomBytes(16).toString("hex"),
      keyPrefix: settings.keyPrefix,
      cost: settings.cost,
      keyLength: settings.keyLength,
    },
  };
  return { ...unsigned, signature: sign(secret, unsigned) };
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);
const isInt = (v: unknown, min: number, max: number): v is number => typeof v === "number" && Number.isInteger(v) && v >= min && v <= max;

/** The challenge exactly as this server would have issued it, or null. */
function readChallenge(v: unknown): IssuedChallenge | null {
  if (!isObject(v) || !isObject(v.parameters)) return null;
  const { id, issuedAt, expiresAt, signature, parameters: p } = v;
  if (typeof id !== "string" || !HEX.test(id) || typeof signature !== "string" || !HEX.test(signature)) return null;
  if (!isInt(issuedAt, 0, Number.MAX_SAFE_INTEGER) || !isInt(expiresAt, 0, Number.MAX_SAFE_INTEGER)) return null;
  if (Object.keys(p).sort().join(",") !== PARAMETER_KEYS || p.algorithm !== "SHA-256") return null;
  for (const k of ["nonce", "salt", "keyPrefix"] as const) if (typeof p[k] !== "string" || !HEX.test(p[k])) return null;
  if (!isInt(p.cost, 1, 1000) || !isInt(p.keyLength, 1, 32)) return null;
  return { id, issuedAt, expiresAt, signature, parameters: p as unknown as ChallengeParameters };
}

function powDigest(p: ChallengeParameters, counter: number): Buffer {
  const counterBytes = Buffer.alloc(4);
  counterBytes.writeUInt32BE(counter);
  let d = createHash("sha256").update(Buffer.from(p.salt, "hex")).update(Buffer.from(p.nonce, "hex")).update(counterBytes).digest();
  for (let i = 1; i < p.cost; i++) d = createHash("sha256").update(d).digest();
  return d;
}

const CHECK_FAILED = () => new HttpError(400, "人机验证没通过，请重新验证", "HUMAN_CHECK_FAILED");

/** Verifies a proof and spends its puzzle; throws the refusal otherwise. */
function spendProof(state: PlatformState, proof: unknown): void {
  const store = humanCheckStore(state);
  if (proof === undefined || proof === null) throw new HttpError(400, "请先完成人机验证", "HUMAN_CHECK_REQUIRED");
  if (!isObject(proof) || !isObject(proof.solution)) throw CHECK_FAILED();
  const challenge = readChallenge(proof.challenge);
  if (!challenge) throw CHECK_FAILED();
  const expected = Buffer.from(sign(store.secret, challenge), "hex");
  const given = Buffer.from(challenge.signature, "hex");
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw CHECK_FAILED();

  const now = state.now();
  for (const [id, expiresAt] of store.used) if (expiresAt < now) store.used.delete(id);
  if (now >= challenge.expiresAt) throw new HttpError(400, "人机验证已过期，请重新验证", "HUMAN_CHECK_EXPIRED");
  if (store.used.has(challenge.id)) throw new HttpError(400, "人机验证已经用过了，请重新验证", "HUMAN_CHECK_USED");
  // Spent by any attempt, right or wrong, so one puzzle cannot be tried twice.
  store.used.set(challenge.id, challenge.expiresAt);

  const { counter, derivedKey } = proof.solution;
  if (!isInt(counter, 0, 0xffffffff) || typeof derivedKey !== "string") throw CHECK_FAILED();
  const p = challenge.parameters;
  const key = powDigest(p, counter).subarray(0, p.keyLength);
  if (!key.toString("hex").startsWith(p.keyPrefix) || key.toString("hex") !== derivedKey) throw CHECK_FAILED();
}

// ---- Registration rules (the client shows the same ones).

const USERNAME_PATTERN = /^[a-z0-9_]{3,32}$/;
const INVITE_CODE_PATTERN = /^[A-Z0-9]{12}$/;
const RESERVED_NAMES = new Set([
  "admin", "administrator", "root", "system", "support", "service", "kefu", "staff", "official", "moderator", "yaocen", "guest", "null", "undefined",
]);
function checkUsername(state: PlatformState, username: string): void {
  if (!USERNAME_PATTERN.test(username)) throw new HttpError(400, "Username must be 3 to 32 lower-case letters, digits or underscores", "INVALID_USERNAME");
  if (/^[0-9]+$/.test(username)) throw new HttpError(400, "Username must not be made of digits only", "INVALID_USERNAME");
  if (RESERVED_NAMES.has(username)) throw new HttpError(400, "Username is reserved", "USERNAME_RESERVED");
  if (state.accounts.has(username)) throw new HttpError(409, "Username already registered", "USERNAME_TAKEN");
}

/** The inviting account's user name, or undefined when no code was given. */
function checkInvite(state: PlatformState, raw: unknown): string | undefined {
  if (raw === undefined || raw === null || raw === "") return undefined;
  const code = typeof raw === "string" ? raw.trim().toUpperCase() : "";
  const inviter = INVITE_CODE_PATTERN.test(code) ? [...state.accounts.values()].find((a) => a.inviteCode === code) : undefined;
  if (!inviter) throw new HttpError(400, "邀请码不存在，请检查一下，或者空着", "INVALID_INVITE_CODE");
  return inviter.username;
}

// Unknown names are checked against this hash, so they take as long as a
// wrong password and the answer's timing does not tell which names exist.
let dummyHash: string | null = null;
function unknownNameHash(): string {
  dummyHash ??= hashPasswordSync(randomBytes(16).toString("hex"));
  return dummyHash;
}

/** Ends every session of the account. */
function endSessions(state: PlatformState, username: string): void {
  for (const [token, owner] of state.sessions) if (owner === username) state.sessions.delete(token);
}

export const routes: Route[] = [
  {
    method: "POST",
    pattern: "/auth/login",
    async handler({ req, state }) {
      const body = await readJson(req);
      const username = (str(body, "username") ?? "").trim().toLowerCase();
      const password = str(body, "password") ?? "";
      const newPassword = str(body, "newPassword");
      const account = state.accounts.get(username);
      // Unknown names and wrong passwords answer alike, in words and in time.
      const matches = await verifyPassword(password, account ? account.passwordHash : unknownNameHash());
      if (!account || !matches) {
        return fail(401, "Invalid username or password", "INVALID_CREDENTIALS");
      }
      if (account.suspended) return fail(403, "Account suspended", "ACCOUNT_SUSPENDED");
      if (account.mustChangePassword) {
        if (newPassword === undefined) return fail(403, "Password change required", "PASSWORD_CHANGE_REQUIRED");
        if (!passwordMeetsRules(newPassword)) throw new HttpError(400, "新密码要 8–256 位，并含大写字母、小写字母、数字和特殊字符", "WEAK_PASSWORD");
        if (newPassword === password) throw new HttpError(400, "新密码不能和原密码一样", "WEAK_PASSWORD");
        account.passwordHash = await hashPassword(newPassword);
        account.mustChangePassword = false;
        // The old password is gone: so is every session it opened.
        endSessions(state, account.username);
      }
      const token = startSession(state, account);
      return json(200, { ok: true }, { "Set-Cookie": sessionCookie(token) });
    },
  },
  {
    method: "POST",
    pattern: "/auth/logout",
    handler({ state, sessionToken }) {
      if (sessionToken) state.sessions.delete(sessionToken);
      return json(200, { ok: true }, { "Set-Cookie": clearedSessionCookie() });
    },
  },
  {
    method: "GET",
    pattern: "/auth/register-challenge",
    handler({ state }) {
      if (!humanCheckSettings(state).enabled) return fail(404, "Not found", "NOT_FOUND");
      return json(200, issueChallenge(state));
    },
  },
  {
    method: "POST",
    pattern: "/auth/register",
    async handler({ req, state }) {
      const body = await readJson(req);
      // The proof comes first, so the name rules cannot be probed without one.
      if (humanCheckSettings(state).enabled) spendProof(state, body.challenge);

      const username = (str(body, "username") ?? "").trim().toLowerCase();
      const displayName = (str(body, "displayName") ?? "").trim();
      const password = str(body, "password") ?? "";
      checkUsername(state, username);
      checkDisplayName(state, displayName);
      if (!passwordMeetsRules(password)) {
        throw new HttpError(400, "密码要 8–256 位，并含大写字母、小写字母、数字和特殊字符", "WEAK_PASSWORD");
      }
      const invitedBy = checkInvite(state, body.inviteCode);

      const passwordHash = await hashPassword(password);
      // Another registration may have taken the names while the hash was made.
      checkUsername(state, username);
      checkDisplayName(state, displayName);
      const account: Account = {
        userId: userIdOf(username),
        username,
        displayName,
        passwordHash,
        role: "player",
        permissions: [],
        mustChangePassword: false,
        suspended: false,
        follows: new Set(),
        reservations: new Set(),
        inviteCode: newInviteCode(),
        ...(invitedBy ? { invitedBy } : {}),
      };
      state.accounts.set(username, account);
      const token = startSession(state, account);
      return json(201, { ok: true, userId: account.userId }, { "Set-Cookie": sessionCookie(token) });
    },
  },
];
