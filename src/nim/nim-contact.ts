// A user's profile in the IM service.

export class NimContact {
  birthday: string | null = null;
  signature: string | null = null;
  email: string | null = null;
  /** The app's extension text of the profile. */
  extension: string | null = null;
  mobile: string | null = null;
  /** Nickname. */
  name: string | null = null;
  /** Account id. */
  account: string | null = null;
  /** Picture URL. */
  avatar: string | null = null;
  /** 1 for a man; any other value reads as a woman. */
  gender: number | null = null;

  constructor(init: Partial<NimContact> = {}) {
    Object.assign(this, init);
  }
}
