/** Where an asset that a package ships lies among the app's files ("packages/<package>/<path>"). */
export function packageAsset(pkg: string, path: string): string {
  return `packages/${pkg}/${path}`;
}
