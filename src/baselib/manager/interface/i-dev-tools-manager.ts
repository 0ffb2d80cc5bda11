import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "dev_tools". */
export interface IDevToolsManager extends IResourceLoader {}
