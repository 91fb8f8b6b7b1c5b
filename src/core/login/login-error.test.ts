/*
 * Lists server answers beside the text a user should read, with rows that also fix the order in
 * which `loginErrorMessage` tries its cases.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../net/api";
import { loginErrorMessage } from "./login-error";

describe("loginErrorMessage", () => {
  // Rows that meet two cases show which one wins: 401 beats `suspended`, and `Display name` beats
  // the 5xx text for status 502.
  it.each([
    [401, "Account suspended", "用户名或密码不对"],
    [429, "Slow down", "试得太频繁了，请过一会儿再来"],
    [403, "Account SUSPENDED", "这个账号已被封禁，请联系客服"],
    [409, "Username already registered", "这个用户名已经被注册了，换一个试试"],
    [400, "Username is reserved", "这个用户名不能用，换一个试试"],
    [400, "Username must be 3 to 32 lower-case letters", "用户名只能用 3–32 位小写字母、数字或下划线"],
    [400, "Bad Display name", "昵称里有不支持的字符，换一个试试"],
    [502, "Display name service down", "昵称里有不支持的字符，换一个试试"],
    [503, "请求失败（503）", "服务器开小差了，请稍后再试"],
    [400, "邀请码不存在", "邀请码不存在"],
    [0, "服务器 30 秒没回应，可能没提交上，请稍后再试一次", "服务器 30 秒没回应，可能没提交上，请稍后再试一次"],
  ])("maps status %i %j", (status, message, text) => {
    expect(loginErrorMessage(new ApiError(status, message))).toBe(text);
  });

  it.each([new TypeError("Failed to fetch"), new DOMException("aborted", "AbortError"), "text"])("gives the network text for %s", (err) => {
    expect(loginErrorMessage(err)).toBe("网络连接失败，请检查网络后重试");
  });
});
