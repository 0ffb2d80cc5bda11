// The five-in-a-row manager.
import type { IGobangManager } from "../baselib/manager/interface/i-gobang-manager.js";

/**
 * Declares no members of its own; it only satisfies the interface.
 */
export class GoBangManager implements IGobangManager {}
