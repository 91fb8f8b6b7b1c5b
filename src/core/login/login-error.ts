/*
 * Turns a failure into display text: the first matching case wins, so their order matters.
 */
import { ApiError } from "../net/api";

/** The text shown for a failed sign-in, registration or challenge read. */
export function loginErrorMessage(err: unknown): string {
  if (!(err instanceof ApiError)) return "网络连接失败，请检查网络后重试";
  const message = err.message;
  if (err.status === 401) return "用户名或密码不对";
  if (err.status === 429) return "试得太频繁了，请过一会儿再来";
  if (/suspended/i.test(message)) return "这个账号已被封禁，请联系客服";
  if (message.includes("already registered")) return "这个用户名已经被注册了，换一个试试";
  if (message.includes("reserved")) return "这个用户名不能用，换一个试试";
  if (message.startsWith("Username")) return "用户名只能用 3–32 位小写字母、数字或下划线";
  if (message.includes("Display name")) return "昵称里有不支持的字符，换一个试试";
  // Comes after the wording checks, so a 502 naming `Display name` keeps its specific text; what
  // matches nothing shows the server's own message.
  if (err.status >= 500) return "服务器开小差了，请稍后再试";
  return message;
}
