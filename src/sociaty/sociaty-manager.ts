// The guild manager.
import type { ISociatyManager } from "../baselib/manager/interface/i-sociaty-manager.js";

export class SociatyManager implements ISociatyManager {}
