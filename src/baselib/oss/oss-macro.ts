// The storage's image-processing styles, appended to image URLs of the storage.

export enum OSSMacro {
  head100 = "head100",
  head150 = "head150",
  cover375 = "cover375",
}
