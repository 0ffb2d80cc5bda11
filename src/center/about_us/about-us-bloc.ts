// The about page's logic: the app's name and version, and the official site
// link, which carries the user's display number and the time encrypted and
// opens outside the app only on a trusted host.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import { isListedHost } from "../../baselib/config/hosts.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import type { PackageInfo } from "../../platform/device-info.js";

export interface AboutUsServices {
  packageInfo(): Promise<PackageInfo>;
  /** The signed-in user's display number. */
  greatNum(): string;
  now(): number;
  aesEncode(text: string): string;
  /** The H5 page host the link goes to, and the official site address shown. */
  readonly h5Host: string;
  readonly officialSite: string;
  trustedHosts(): readonly string[];
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

const urlOf = (address: string): URL | undefined => {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
};

export class AboutUsBloc extends BaseBloc {
  readonly packageInfo = new BehaviorSubject<PackageInfo | undefined>(undefined);

  constructor(private readonly services: AboutUsServices) {
    super();
  }

  override initState(): void {
    unawaited(this.initPackageInfo(), "about: package info");
  }

  async initPackageInfo(): Promise<void> {
    try {
      const info = await this.services.packageInfo();
      if (!this.disposed) this.packageInfo.next(info);
    } catch (e) {
      Log.e(`about: package info: ${errorText(e)}`);
    }
  }

  /** The official site's address for now: the H5 host with the encrypted key. */
  siteAddress(): string {
    const s = this.services;
    return `${s.h5Host}?key=${s.aesEncode(`gid=${s.greatNum()}&time=${s.now()}`)}`;
  }

  /** Opens the official site outside the app, when its hosts are trusted and the platform can. */
  async tapUrl(): Promise<void> {
    const s = this.services;
    const address = this.siteAddress();
    const trusted = s.trustedHosts();
    const urls = [urlOf(s.officialSite), urlOf(address)];
    const allowed = urls.every((u) => u !== undefined && isListedHost(trusted, u));
    if (!allowed || !(await s.canLaunch(address).catch(() => false))) {
      this.showTip("无法打开链接");
      return;
    }
    await s.launch(address).catch(() => false);
  }

  override dispose(): void {
    super.dispose();
    this.packageInfo.complete();
  }
}
