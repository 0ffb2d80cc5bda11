import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "room". */
export interface IRoomManager extends IResourceLoader {}
