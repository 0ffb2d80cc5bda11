import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "pet". */
export interface IPetManager extends IResourceLoader {}
