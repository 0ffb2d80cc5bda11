import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "data_report". */
export interface IDataReportManager extends IResourceLoader {}
