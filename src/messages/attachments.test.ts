/*
 * Checks the pure rules for attachments with tables of inputs and expected results: which local
 * files may be sent and under what name, how sizes and durations read, how media is fitted to a
 * box, and which names and URLs from other users are accepted. Nothing is rendered or fetched.
 * Many rows sit right at a limit, so a changed comparison or rounding step shows up here.
 */
import { describe, expect, it } from "vitest";
import { checkAttachmentFile, downloadName, durationLabel, fileExtension, fittedSize, mediaPath, sizeLabel } from "./attachments";

const MiB = 1024 * 1024;
/**
 * A plain object is enough because the check reads just these three fields, so an 8 MiB case needs
 * no real data.
 */
const file = (name: string | null, size = 10, type = "") => ({ name, size, type });

describe("checkAttachmentFile", () => {
  // The type sent follows the final extension. The file's own type matters just when the name has
  // no extension and the type is a known picture, as with "shot" becoming "shot.jpg". The rows
  // with constructor and __proto__ guard the table lookups: a plain property read would find
  // inherited values there and accept the file.
  it.each([
    { what: "a pasted PNG without a name", f: file("", 10, "image/png"), staff: false, want: { name: "图片.png", mime: "image/png" } },
    { what: "a pasted JPEG named without extension", f: file("shot", 10, "image/jpeg"), staff: false, want: { name: "shot.jpg", mime: "image/jpeg" } },
    { what: "an upper-case extension", f: file("a.PDF"), staff: false, want: { name: "a.PDF", mime: "application/pdf" } },
    { what: "the type follows the extension, not the file", f: file("notes.txt", 10, "image/png"), staff: false, want: { name: "notes.txt", mime: "text/plain" } },
    { what: "slashes and control characters", f: file(" ..\\evil/a\u0007.zip "), staff: false, want: { name: ".._evil_a_.zip", mime: "application/zip" } },
    { what: "exactly 8 MiB", f: file("a.mp4", 8 * MiB), staff: false, want: { name: "a.mp4", mime: "video/mp4" } },
    { what: "staff and an installation package", f: file("game.apk"), staff: true, want: { name: "game.apk", mime: "application/vnd.android.package-archive" } },
    { what: "a text file without extension", f: file("report", 10, "text/plain"), staff: false, want: { error: "「report」发不了，支持图片（PNG、JPG、WebP）、MP4 视频、TXT、PDF 和 ZIP" } },
    { what: "no name at all", f: file(null, 10, "text/plain"), staff: false, want: { error: "「这个文件」发不了，支持图片（PNG、JPG、WebP）、MP4 视频、TXT、PDF 和 ZIP" } },
    { what: "a GIF", f: file("a.gif", 10, "image/gif"), staff: false, want: { error: "「a.gif」发不了，支持图片（PNG、JPG、WebP）、MP4 视频、TXT、PDF 和 ZIP" } },
    { what: "a player and an installation package", f: file("game.apk"), staff: false, want: { error: "安装包只有工作人员能发" } },
    { what: "an empty file", f: file("a.txt", 0), staff: false, want: { error: "「a.txt」是空的" } },
    { what: "an extension named like an object's own field", f: file("x.constructor"), staff: false, want: { error: "「x.constructor」发不了，支持图片（PNG、JPG、WebP）、MP4 视频、TXT、PDF 和 ZIP" } },
    { what: "an extension named like a prototype field", f: file("x.__proto__"), staff: false, want: { error: "「x.__proto__」发不了，支持图片（PNG、JPG、WebP）、MP4 视频、TXT、PDF 和 ZIP" } },
    { what: "a file type named like an object's own field", f: file("shot", 10, "constructor"), staff: false, want: { error: "「shot」发不了，支持图片（PNG、JPG、WebP）、MP4 视频、TXT、PDF 和 ZIP" } },
    { what: "one byte over 8 MiB", f: file("a.zip", 8 * MiB + 1), staff: false, want: { error: "「a.zip」有 8.0 MB，单个最多 8 MB" } },
  ])("$what", ({ f, staff, want }) => {
    expect(checkAttachmentFile(f, staff)).toEqual(want);
  });

  it("cuts a name above 160 characters to its first 150 and the extension", () => {
    // 200 characters in all, cut to the first 150 plus ".zip", so 154 remain. The second name
    // below has exactly 160 and stays whole.
    const long = "档".repeat(196) + ".zip";
    const checked = checkAttachmentFile(file(long), false);
    expect(checked).toEqual({ name: "档".repeat(150) + ".zip", mime: "application/zip" });
    expect(checkAttachmentFile(file("a".repeat(156) + ".zip"), false)).toMatchObject({ name: "a".repeat(156) + ".zip" });
  });
});

describe("formatting and sizing", () => {
  // At least one letter or digit must follow the last dot and run to the end, so "trailing." and
  // "a.b-c" have no extension.
  it.each([
    ["a.tar.GZ", "gz"],
    ["照片.Jpeg", "jpeg"],
    ["noext", ""],
    ["trailing.", ""],
    ["a.b-c", ""],
  ])("fileExtension(%s) = %s", (name, ext) => expect(fileExtension(name)).toBe(ext));

  // Units change at exactly 1024 and 1048576. Kilobytes are rounded whole, so 1536 (1.5) reads 2
  // KB, and one byte over 8 MiB still reads 8.0 MB.
  it.each([
    [0, "0 B"],
    [1023, "1023 B"],
    [1024, "1 KB"],
    [1536, "2 KB"],
    [1048576, "1.0 MB"],
    [8388609, "8.0 MB"],
  ])("sizeLabel(%d) = %s", (bytes, label) => expect(sizeLabel(bytes)).toBe(label));

  // Rounding to whole seconds comes before the split into minutes, so 59,500 ms becomes 60 seconds
  // and reads 1:00, not 0:60.
  it.each([
    [undefined, "0:00"],
    [59_400, "0:59"],
    [59_500, "1:00"],
    [605_000, "10:05"],
  ])("durationLabel(%s) = %s", (ms, label) => expect(durationLabel(ms)).toBe(label));

  // The smaller ratio sets the scale: 760 × 1200 gives 0.5 and 0.25, so the box is 190 × 300. The
  // minimum is applied afterwards and may break the proportions: 4000 × 100 scales to 380 × 10 and
  // is raised to 56 high. A missing side gives the fixed 240 × 180.
  it.each([
    { w: 4000, h: 100, want: { width: 380, height: 56 } },
    { w: undefined, h: 300, want: { width: 240, height: 180 } },
    { w: 200, h: 100, want: { width: 200, height: 100 } },
    { w: 760, h: 1200, want: { width: 190, height: 300 } },
    { w: 10, h: 4000, want: { width: 72, height: 300 } },
  ])("fittedSize($w × $h in 380 × 300)", ({ w, h, want }) => {
    expect(fittedSize(w, h, 380, 300)).toEqual(want);
  });
});

describe("names and URLs from other users", () => {
  // Replacement runs before trimming: "../../etc/passwd" becomes ".._.._etc_passwd" and then loses
  // its leading dots. A name of nothing but dots ends up empty and gets the fallback.
  it.each([
    ["报告.pdf", "报告.pdf"],
    ["../../etc/passwd", "_.._etc_passwd"],
    ["C:\\Windows\\win.ini", "C__Windows_win.ini"],
    ["photo\u202egpj.exe", "photo_gpj.exe"],
    ["CON.txt", "_CON.txt"],
    ["lpt1", "_lpt1"],
    [".bashrc", "bashrc"],
    ["a?b*c<d>.txt", "a_b_c_d_.txt"],
    ["name. . ", "name"],
    ["", "文件"],
    ["...", "文件"],
  ])("downloadName(%j) = %j", (name, clean) => expect(downloadName(name)).toBe(clean));

  // URLs are judged after parsing, so "%2e%2e" and backslashes count as steps up a folder. An
  // absolute URL on the same origin is reduced to its path and query. The blob row matters because
  // such a URL reports the origin inside it, so comparing origins alone would accept it.
  it.each([
    ["/api/media/att_1", "/api/media/att_1"],
    ["http://app.test/api/media/att_1?x=1", "/api/media/att_1?x=1"],
    ["https://evil.test/api/media/att_1", null],
    ["//evil.test/api/media/att_1", null],
    ["/api/../logout", null],
    ["/api/%2e%2e/logout", null],
    ["/media/att_1", null],
    ["javascript:alert(1)", null],
    ["blob:http://app.test/123", null],
    ["/api\\..\\x", null],
    ["", null],
  ])("mediaPath(%j) = %j", (url, path) => expect(mediaPath(url, "http://app.test")).toBe(path));
});
