// The endpoints of sign-in and registration (sign-in itself is `login` of the transport).
import { ApiError, apiRequest, type SessionUser } from "../net/api";
import { solveHumanCheck, type HumanCheckProof, type RegisterChallenge } from "./human-check";

/** Fetches and solves a registration puzzle; null when the server has no human check. */
export async function fetchRegisterChallenge(options: { signal?: AbortSignal } = {}): Promise<HumanCheckProof | null> {
  let challenge: RegisterChallenge;
  try {
    challenge = await apiRequest<RegisterChallenge>("GET", "/auth/register-challenge", undefined, { signal: options.signal });
  } catch (err) {
    if (err instanceof ApiError && err.status === 404) return null;
    throw err;
  }
  return solveHumanCheck(challenge, { signal: options.signal });
}

export interface Registration {
  username: string;
  displayName: string;
  password: string;
  inviteCode: string;
  proof: HumanCheckProof | null;
}

export const NO_ACCOUNT_MESSAGE = "登录后没有获取到账号信息，请重试";

/** Registers and answers the new session's user. */
export async function registerAccount(r: Registration): Promise<SessionUser> {
  const body: Record<string, unknown> = { username: r.username, displayName: r.displayName, password: r.password };
  if (r.inviteCode) body.inviteCode = r.inviteCode;
  if (r.proof) body.challenge = r.proof;
  await apiRequest("POST", "/auth/register", body);
  return apiRequest<SessionUser>("GET", "/me");
}
