import { useEffect } from "react";
import { goTo, readRoute } from "../route/router";
import { useAgent } from "../session/agent-context";

// Once per window: an agent who starts on the home page lands on the desk.
let done = false;

export function AgentDeskRedirect() {
  const isAgent = useAgent()?.isAgent === true;
  useEffect(() => {
    if (!isAgent || done) return;
    done = true;
    if (readRoute().path === "/") goTo("/desk");
  }, [isAgent]);
  return null;
}

export function resetDeskRedirectForTests(): void {
  done = false;
}
