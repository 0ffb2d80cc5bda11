import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "login". */
export interface ILoginManager extends IResourceLoader {}
