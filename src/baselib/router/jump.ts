// A jump: a target described by data (a kind and a value) rather than by code.

export class Jump {
  static readonly h5 = "h5";
  static readonly room = "room";
  static readonly profile = "profile";
  static readonly recharge = "recharge";
  static readonly show = "show";
  static readonly upgrade = "upgrade";
  static readonly piece = "piece";
  static readonly bag = "bag";
  static readonly noble = "noble";
  static readonly shop = "shop";
  static readonly security = "security";
  static readonly coupon = "coupon";
  static readonly lv = "lv";
  static readonly tweet_pub = "tweet_pub";
  static readonly order_detail = "order_detail";
  static readonly create_room = "create_room";
  static readonly unRegister = "unregister";
  static readonly contact = "contact";
  static readonly ranking = "ranking";
  static readonly search = "search";
  static readonly setting = "setting";
  static readonly visitors = "visitors";
  static readonly guard = "guard";
  static readonly task = "task";
  static readonly tweet = "tweet_info";
  static readonly myRoom = "my_room";
  static readonly p2pChat = "p2pChat";
  static readonly shortVideo = "short_video";
  static readonly userSkill = "skill";
  static readonly mainTab = "mainTab";
  static readonly petHome = "pet.home";
  static readonly toVrmSelect = "toVrmSelect";

  constructor(
    /** The kind, compared as an exact, case-sensitive text. */
    readonly type: string,
    /** Text or number as the source delivered it; may be absent. */
    readonly value?: unknown,
  ) {}
}
