import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "user". */
export interface IUserManager extends IResourceLoader {}
