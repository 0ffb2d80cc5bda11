// The resource packs' request path, read by the client and the stand-in.
export const RESOURCE_PATH = "/msapi/app/resource";
