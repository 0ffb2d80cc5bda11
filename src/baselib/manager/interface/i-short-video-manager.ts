import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "short_video". */
export interface iShortVideoManager extends IResourceLoader {}
