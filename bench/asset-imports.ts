// Lets a bench import page modules that import pictures: Vite turns such an
// import into the picture's address, which is all a Node bench needs of it.
import { register } from "node:module";

const HOOKS = `
export async function load(url, context, next) {
  if (/\\.(png|jpe?g|webp|svg|gif)$/.test(url)) {
    return { format: "module", source: "export default " + JSON.stringify(url), shortCircuit: true };
  }
  return next(url, context);
}`;

register("data:text/javascript," + encodeURIComponent(HOOKS));
