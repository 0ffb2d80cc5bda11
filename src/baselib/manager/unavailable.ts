// What a manager does for an operation its feature does not offer yet: it
// says so in the log and opens nothing.
import { Log } from "../utils/log.js";

export function unavailable(manager: string, operation: string): void {
  Log.w(`${manager}.${operation}: not available in this build`);
}
