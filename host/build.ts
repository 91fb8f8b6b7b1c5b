/** Fixed when the host is built: packaged installers are built with this set to true. Never read from the environment. */
export const PACKAGED = false;
/** The host version. */
export const HOST_VERSION = "0.2.0";
