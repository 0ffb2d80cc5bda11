import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "rank". */
export interface IRankManager extends IResourceLoader {}
