import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "search". */
export interface ISearchManager extends IResourceLoader {}
