// `npm start`: the development page server. Vite serves the pages with hot
// reload; "/api" is answered in the same process by the demo platform.
import { createServer, type Plugin } from "vite";
import { createPlatform } from "./platform";
import { sendResponse, toRequest } from "./node-adapter";

const HOST = "127.0.0.1";
const PORT = Number(process.env.YAOCEN_DEV_PORT ?? 18783);

function platformPlugin(): Plugin {
  const platform = createPlatform();
  return {
    name: "yaocen-demo-platform",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? "").split("?")[0] ?? "";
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

const server = await createServer({
  configFile: "vite.config.ts",
  plugins: [platformPlugin()],
  server: { host: HOST, port: PORT, strictPort: true },
});
await server.listen();
console.log(`曜岑游戏 development client ready at http://${HOST}:${PORT}/`);
