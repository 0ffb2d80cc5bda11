// The kinds of pet the adoption shop offers, each with its picture on the
// image bucket ("pets/<key>.png", drawn by scripts/media/catalogue-art.ts).

export interface PetKind {
  key: string;
  /** What the shop calls it. */
  name: string;
  picture: string;
}

const kind = (key: string, name: string): PetKind => ({ key, name, picture: `pets/${key}.png` });

/** One kind for each of the shop's offers, in the shop's order. */
export const PET_KINDS: readonly PetKind[] = [
  kind("orange-cat", "橘猫"),
  kind("black-cat", "黑猫"),
  kind("calico", "三花猫"),
  kind("ragdoll", "布偶猫"),
  kind("corgi", "柯基"),
  kind("husky", "哈士奇"),
  kind("shiba", "柴犬"),
  kind("dalmatian", "斑点狗"),
  kind("white-rabbit", "小白兔"),
  kind("lop-rabbit", "垂耳兔"),
  kind("hamster", "仓鼠"),
  kind("panda", "熊猫"),
  kind("bear", "小棕熊"),
  kind("fox", "小狐狸"),
  kind("tiger", "小老虎"),
  kind("lion", "小狮子"),
  kind("pig", "小香猪"),
  kind("koala", "考拉"),
  kind("raccoon", "小浣熊"),
  kind("monkey", "小猴子"),
];
