export { takeEarlyTap } from "./earlyVideo";
