// Journeys and benchmarks drive the Chromium that the development tools find.
export { CHROMIUM_ARGS, findChromium, launchChromium } from "../dev/chromium";
