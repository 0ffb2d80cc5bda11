// An image shipped with the app, named by file and asset package.
import { hashAll } from "./record-hash.js";

export class AssetImage {
  constructor(
    readonly name: string,
    readonly assetPackage: string,
  ) {}

  /** Where the built client serves the image. */
  get url(): string {
    return `/assets/${this.assetPackage}/${this.name}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AssetImage && other.name === this.name && other.assetPackage === this.assetPackage
    );
  }

  get hashCode(): number {
    return hashAll(this.name, this.assetPackage);
  }

  toString(): string {
    return `AssetImage(bundle: null, name: "${this.name}", package: "${this.assetPackage}")`;
  }
}
