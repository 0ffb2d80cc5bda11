// The radicals of the CJK Radicals Supplement (U+2E80 to U+2EFF) and the
// unified ideograph each draws as, from Unicode's EquivalentUnifiedIdeograph.txt
// (Unicode 15.0), one entry a code point. NFKC leaves these radicals as they
// are, all but ⺟ and ⻳ (it folds the Kangxi radicals, U+2F00 on, by their
// compatibility decomposition), so a name's key maps them by this table:
// "⻜⻰" is "飞龙".
// U+2E80 (REPEAT) has no equivalent in the data and is kept. The data's CJK
// strokes (U+31C0 on) are left out: they draw as strokes, thinner and smaller
// than the ideographs listed for them, so a name written with them does not
// pass for another.

/** The radical's code point and its ideograph's. */
export const RADICAL_IDEOGRAPHS: readonly (readonly [number, number])[] = [
  [0x2e81, 0x5382], // ⺁ 厂 CLIFF
  [0x2e82, 0x4e5b], // ⺂ 乛 SECOND ONE
  [0x2e83, 0x4e5a], // ⺃ 乚 SECOND TWO
  [0x2e84, 0x4e59], // ⺄ 乙 SECOND THREE
  [0x2e85, 0x4ebb], // ⺅ 亻 PERSON
  [0x2e86, 0x5182], // ⺆ 冂 BOX
  [0x2e87, 0x20628], // ⺇ 𠘨 TABLE
  [0x2e88, 0x5200], // ⺈ 刀 KNIFE ONE
  [0x2e89, 0x5202], // ⺉ 刂 KNIFE TWO
  [0x2e8a, 0x535c], // ⺊ 卜 DIVINATION
  [0x2e8b, 0x353e], // ⺋ 㔾 SEAL
  [0x2e8c, 0x5c0f], // ⺌ 小 SMALL ONE
  [0x2e8d, 0x5c0f], // ⺍ 小 SMALL TWO
  [0x2e8e, 0x5140], // ⺎ 兀 LAME ONE
  [0x2e8f, 0x5c23], // ⺏ 尣 LAME TWO
  [0x2e90, 0x5c22], // ⺐ 尢 LAME THREE
  [0x2e91, 0x21bc2], // ⺑ 𡯂 LAME FOUR
  [0x2e92, 0x5df3], // ⺒ 巳 SNAKE
  [0x2e93, 0x5e7a], // ⺓ 幺 THREAD
  [0x2e94, 0x5f51], // ⺔ 彑 SNOUT ONE
  [0x2e95, 0x2b739], // ⺕ 𫜹 SNOUT TWO
  [0x2e96, 0x5fc4], // ⺖ 忄 HEART ONE
  [0x2e97, 0x5fc3], // ⺗ 心 HEART TWO
  [0x2e98, 0x624c], // ⺘ 扌 HAND
  [0x2e99, 0x6535], // ⺙ 攵 RAP
  [0x2e9b, 0x65e1], // ⺛ 旡 CHOKE
  [0x2e9c, 0x65e5], // ⺜ 日 SUN
  [0x2e9d, 0x6708], // ⺝ 月 MOON
  [0x2e9e, 0x6b7a], // ⺞ 歺 DEATH
  [0x2e9f, 0x6bcd], // ⺟ 母 MOTHER
  [0x2ea0, 0x6c11], // ⺠ 民 CIVILIAN
  [0x2ea1, 0x6c35], // ⺡ 氵 WATER ONE
  [0x2ea2, 0x6c3a], // ⺢ 氺 WATER TWO
  [0x2ea3, 0x706c], // ⺣ 灬 FIRE
  [0x2ea4, 0x722b], // ⺤ 爫 PAW ONE
  [0x2ea5, 0x722b], // ⺥ 爫 PAW TWO
  [0x2ea6, 0x4e2c], // ⺦ 丬 SIMPLIFIED HALF TREE TRUNK
  [0x2ea7, 0x725b], // ⺧ 牛 COW
  [0x2ea8, 0x72ad], // ⺨ 犭 DOG
  [0x2ea9, 0x738b], // ⺩ 王 JADE
  [0x2eaa, 0x24d14], // ⺪ 𤴔 BOLT OF CLOTH
  [0x2eab, 0x76ee], // ⺫ 目 EYE
  [0x2eac, 0x793a], // ⺬ 示 SPIRIT ONE
  [0x2ead, 0x793b], // ⺭ 礻 SPIRIT TWO
  [0x2eae, 0x25ad7], // ⺮ 𥫗 BAMBOO
  [0x2eaf, 0x7cf9], // ⺯ 糹 SILK
  [0x2eb0, 0x7e9f], // ⺰ 纟 C-SIMPLIFIED SILK
  [0x2eb1, 0x7f53], // ⺱ 罓 NET ONE
  [0x2eb2, 0x7f52], // ⺲ 罒 NET TWO
  [0x2eb3, 0x34c1], // ⺳ 㓁 NET THREE
  [0x2eb4, 0x5197], // ⺴ 冗 NET FOUR
  [0x2eb5, 0x2626b], // ⺵ 𦉫 MESH
  [0x2eb6, 0x7f8a], // ⺶ 羊 SHEEP
  [0x2eb7, 0x2634c], // ⺷ 𦍌 RAM
  [0x2eb8, 0x2634b], // ⺸ 𦍋 EWE
  [0x2eb9, 0x8002], // ⺹ 耂 OLD
  [0x2eba, 0x8080], // ⺺ 肀 BRUSH ONE
  [0x2ebb, 0x807f], // ⺻ 聿 BRUSH TWO
  [0x2ebc, 0x8089], // ⺼ 肉 MEAT
  [0x2ebd, 0x26951], // ⺽ 𦥑 MORTAR
  [0x2ebe, 0x8279], // ⺾ 艹 GRASS ONE
  [0x2ebf, 0x8279], // ⺿ 艹 GRASS TWO
  [0x2ec0, 0x8279], // ⻀ 艹 GRASS THREE
  [0x2ec1, 0x864e], // ⻁ 虎 TIGER
  [0x2ec2, 0x8864], // ⻂ 衤 CLOTHES
  [0x2ec3, 0x8980], // ⻃ 覀 WEST ONE
  [0x2ec4, 0x897f], // ⻄ 西 WEST TWO
  [0x2ec5, 0x89c1], // ⻅ 见 C-SIMPLIFIED SEE
  [0x2ec6, 0x89d2], // ⻆ 角 SIMPLIFIED HORN
  [0x2ec7, 0x278b2], // ⻇ 𧢲 HORN
  [0x2ec8, 0x8ba0], // ⻈ 讠 C-SIMPLIFIED SPEECH
  [0x2ec9, 0x8d1d], // ⻉ 贝 C-SIMPLIFIED SHELL
  [0x2eca, 0x27fb7], // ⻊ 𧾷 FOOT
  [0x2ecb, 0x8f66], // ⻋ 车 C-SIMPLIFIED CART
  [0x2ecc, 0x8fb6], // ⻌ 辶 SIMPLIFIED WALK
  [0x2ecd, 0x8fb6], // ⻍ 辶 WALK ONE
  [0x2ece, 0x8fb6], // ⻎ 辶 WALK TWO
  [0x2ecf, 0x9091], // ⻏ 邑 CITY
  [0x2ed0, 0x9485], // ⻐ 钅 C-SIMPLIFIED GOLD
  [0x2ed1, 0x9577], // ⻑ 長 LONG ONE
  [0x2ed2, 0x9578], // ⻒ 镸 LONG TWO
  [0x2ed3, 0x957f], // ⻓ 长 C-SIMPLIFIED LONG
  [0x2ed4, 0x95e8], // ⻔ 门 C-SIMPLIFIED GATE
  [0x2ed5, 0x28e0f], // ⻕ 𨸏 MOUND ONE
  [0x2ed6, 0x961d], // ⻖ 阝 MOUND TWO
  [0x2ed7, 0x96e8], // ⻗ 雨 RAIN
  [0x2ed8, 0x9752], // ⻘ 青 BLUE
  [0x2ed9, 0x97e6], // ⻙ 韦 C-SIMPLIFIED TANNED LEATHER
  [0x2eda, 0x9875], // ⻚ 页 C-SIMPLIFIED LEAF
  [0x2edb, 0x98ce], // ⻛ 风 C-SIMPLIFIED WIND
  [0x2edc, 0x98de], // ⻜ 飞 C-SIMPLIFIED FLY
  [0x2edd, 0x98df], // ⻝ 食 EAT ONE
  [0x2ede, 0x2967f], // ⻞ 𩙿 EAT TWO
  [0x2edf, 0x98e0], // ⻟ 飠 EAT THREE
  [0x2ee0, 0x9963], // ⻠ 饣 C-SIMPLIFIED EAT
  [0x2ee1, 0x29810], // ⻡ 𩠐 HEAD
  [0x2ee2, 0x9a6c], // ⻢ 马 C-SIMPLIFIED HORSE
  [0x2ee3, 0x9aa8], // ⻣ 骨 BONE
  [0x2ee4, 0x9b3c], // ⻤ 鬼 GHOST
  [0x2ee5, 0x9c7c], // ⻥ 鱼 C-SIMPLIFIED FISH
  [0x2ee6, 0x9e1f], // ⻦ 鸟 C-SIMPLIFIED BIRD
  [0x2ee7, 0x5364], // ⻧ 卤 C-SIMPLIFIED SALT
  [0x2ee8, 0x9ea6], // ⻨ 麦 SIMPLIFIED WHEAT
  [0x2ee9, 0x9ec4], // ⻩ 黄 SIMPLIFIED YELLOW
  [0x2eea, 0x9efe], // ⻪ 黾 C-SIMPLIFIED FROG
  [0x2eeb, 0x6589], // ⻫ 斉 J-SIMPLIFIED EVEN
  [0x2eec, 0x9f50], // ⻬ 齐 C-SIMPLIFIED EVEN
  [0x2eed, 0x6b6f], // ⻭ 歯 J-SIMPLIFIED TOOTH
  [0x2eee, 0x9f7f], // ⻮ 齿 C-SIMPLIFIED TOOTH
  [0x2eef, 0x7adc], // ⻯ 竜 J-SIMPLIFIED DRAGON
  [0x2ef0, 0x9f99], // ⻰ 龙 C-SIMPLIFIED DRAGON
  [0x2ef1, 0x9f9c], // ⻱ 龜 TURTLE
  [0x2ef2, 0x4e80], // ⻲ 亀 J-SIMPLIFIED TURTLE
  [0x2ef3, 0x9f9f], // ⻳ 龟 C-SIMPLIFIED TURTLE
];
