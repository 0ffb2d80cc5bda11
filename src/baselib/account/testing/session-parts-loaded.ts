// Unit and integration tests run with the session's sub-controllers' code
// loaded, as the app has it once a session is restored or signed in; the app
// itself loads it at login (`AccountGlobal.loadParts`).
import { createSessionParts } from "../session-parts.js";
import { installSessionParts } from "../session-parts-slot.js";

installSessionParts(createSessionParts);
