import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "contact". */
export interface IContactManager extends IResourceLoader {}
