// The developer tools manager.
import type { IDevToolsManager } from "../baselib/manager/interface/i-dev-tools-manager.js";

export class DevManager implements IDevToolsManager {}
