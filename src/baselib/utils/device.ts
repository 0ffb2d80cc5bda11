import { deviceFacts } from "../../platform/device-info.js";

/** The application's version name, as the platform's package information gives it. */
export async function getVersion(): Promise<string> {
  return (await deviceFacts().packageInfo()).version;
}
