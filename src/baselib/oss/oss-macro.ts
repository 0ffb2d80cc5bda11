// The storage's image-processing styles, appended to image URLs of the storage.
// One enum serves both the uploads and the image URLs.

export { OSSMacro } from "../utils/url-util.js";
