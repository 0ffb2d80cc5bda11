/*
 * Loads the hobby label catalogue and serves it as Hobby objects from one shared instance. The
 * held list starts empty; request obtains the message and transform turns it into the list.
 */
import { type LabelsListResp, LabelsListRespSchema } from "../proto/module/homepage_pb.js";
import { BaseCacheMeta } from "./base-cache-meta.js";
import { requestHobbyCatalogue } from "./catalogue-api.js";
import { Hobby } from "./hobby.js";

export class HobbyMeta extends BaseCacheMeta<Hobby[], typeof LabelsListRespSchema> {
  private static current: HobbyMeta | null = null;
  protected readonly metaName = "HobbyMeta";
  protected readonly schema = LabelsListRespSchema;

  private constructor() {
    super([]);
  }

  static get instance(): HobbyMeta {
    if (!HobbyMeta.current) HobbyMeta.current = new HobbyMeta();
    return HobbyMeta.current;
  }

  static reset(): void {
    HobbyMeta.current = null;
  }

  override get version(): number {
    return 2;
  }

  async request(): Promise<LabelsListResp | undefined> {
    return BaseCacheMeta.dataOf(await requestHobbyCatalogue());
  }

  transform(message: LabelsListResp): Hobby[] {
    // Hobby.equals compares these numbers, and Number() is exact only up to 2^53 - 1, so larger
    // ids could collide.
    return message.list.map((l) => new Hobby(Number(l.id), l.title));
  }
}
