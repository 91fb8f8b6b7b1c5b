/*
 * Guards the focus of the wrapped child by checking that toggling the tooltip leaves the same DOM
 * node in place.
 */
import { describe, expect, it } from "vitest";
import { get, render } from "../test-utils";
import { Tooltip } from "./Tooltip";

describe("Tooltip", () => {
  it("keeps its child's element whether it is on or off, so the child never loses its focus by the switch", () => {
    const view = render(
      <Tooltip label="消息" on>
        <a href="#/messages">消息</a>
      </Tooltip>,
    );
    const link = get("a");
    // The first render is on, so these steps cross the switch in both directions.
    for (const on of [false, true, false]) {
      view.rerender(
        <Tooltip label="消息" on={on}>
          <a href="#/messages">消息</a>
        </Tooltip>,
      );
      expect(get("a")).toBe(link);
    }
  });
});
