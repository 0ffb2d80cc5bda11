// The short-video manager.
import type { iShortVideoManager } from "../baselib/manager/interface/i-short-video-manager.js";

export class ShortVideoManager implements iShortVideoManager {}
