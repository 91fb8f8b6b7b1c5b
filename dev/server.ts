// `npm start`: the development page server. Vite serves the pages with hot
// reload; "/api" is answered in the same process by the demo platform.
import { createServer, type Plugin } from "vite";
import { createPlatform } from "./platform";
import { sendResponse, toRequest } from "./node-adapter";
import { startConfig } from "./start-config";

const HOST = "127.0.0.1";
/** The environment variable that chooses the port (the README names it). */
const PORT_VARIABLE = "YAOCEN_DEV_PORT";
const DEFAULT_PORT = 18783;

/**
 * The `never` return type lets the compiler treat the code after a call as unreachable, which is
 * why `PORT` needs no fallback after a refusal.
 */
function fail(line: string): never {
  console.error(line);
  process.exit(1);
}

const PORT = ((): number => {
  const raw = process.env[PORT_VARIABLE];
  if (raw === undefined || raw === "") return DEFAULT_PORT;
  const port = Number(raw);
  // "abc" becomes NaN and "80.5" is not an integer, so both are refused, as are 0 and 65536.
  if (!Number.isInteger(port) || port < 1 || port > 65535) fail(`${PORT_VARIABLE}=${raw} is not a port number (1 to 65535).`);
  return port;
})();

function platformPlugin(): Plugin {
  const platform = createPlatform();
  return {
    name: "yaocen-demo-platform",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? "").split("?")[0] ?? "";
        // The query is cut off first, so "/api?x=1" goes to the platform while "/apiary" is left
        // to Vite.
        if (path !== "/api" && !path.startsWith("/api/")) return next();
        void toRequest(req, `http://${HOST}:${PORT}`, res)
          .then((request) => platform.handle(request))
          .then((response) => sendResponse(res, response))
          .catch((err: unknown) => {
            res.statusCode = 500;
            res.end(String(err));
          });
      });
    },
  };
}

function isPortTaken(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  // Vite reports a taken strict port as a plain Error without a code, so the message is matched as
  // well as Node's EADDRINUSE.
  return (err as NodeJS.ErrnoException).code === "EADDRINUSE" || /already in use/i.test(err.message);
}

/**
 * `strictPort` in the start configuration makes `listen` reject on a taken port; otherwise Vite
 * would quietly move to the next one.
 */
const server = await createServer({ ...startConfig(HOST, PORT), plugins: [platformPlugin()] });
try {
  await server.listen();
} catch (err) {
  // A failure while closing is swallowed so that the original listen error is the one reported.
  await server.close().catch(() => undefined);
  if (isPortTaken(err)) {
    fail(`Port ${PORT} on ${HOST} is already taken (another npm start?). Choose another one: ${PORT_VARIABLE}=${PORT + 1} npm start`);
  }
  fail(`The development server could not start: ${err instanceof Error ? err.message : String(err)}`);
}
console.log(`曜岑游戏 development client ready at http://${HOST}:${PORT}/`);
