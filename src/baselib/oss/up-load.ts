// One file to upload, with its category and bucket.

import type { PlatformFile } from "../../platform/platform-file.js";
import { buildConfig } from "../config/build-config.js";
import type { DataCategory } from "./data-category.js";

export class UpLoad {
  constructor(
    readonly category: DataCategory,
    /** The local file; absent when the caller had none to give. */
    readonly file: PlatformFile | null | undefined,
    /** The bucket; the default upload bucket unless given. */
    readonly bucket: string = buildConfig().ossBucket,
  ) {}
}
