// The object storage's buckets that the backend's own addresses name.

/** The bucket of the system's own pictures, which the backend's picture paths name. */
export const IMAGE_BUCKET = "pelora-image";
/** The bucket of what users upload (avatars, voice introductions). */
export const UPLOAD_BUCKET = "pelora-upload";
