import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "task". */
export interface ITaskManager extends IResourceLoader {}
