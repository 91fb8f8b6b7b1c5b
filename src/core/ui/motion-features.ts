// The animation engine, fetched after the first route so it stays out of the
// start-up bundle; the animated components render at once and move once it is in.
export { domAnimation as default } from "motion/react";
