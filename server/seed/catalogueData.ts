/**
 * The fixed part of the stand-in catalogue: the category tree, the brands and the suppliers.
 * Every name is fictional. Ids given here are the ones the home page's entries ask for; the
 * other categories get ids from CATEGORY_ID_START on, in the order they appear.
 */

/** What the generated pictures draw for a product of a category. */
export type Artwork =
  | 'tile'
  | 'sanitary'
  | 'board'
  | 'bucket'
  | 'panel'
  | 'frame'
  | 'pipe'
  | 'cable'
  | 'steel'
  | 'bag'
  | 'roll'
  | 'lamp'
  | 'hardware'

/**
 * Ton, square metre, bucket, piece, door set, metre and sheet. The texts are plain data values, so
 * a new way of selling needs its literal added here before a leaf can use it.
 */
export type Unit = '吨' | '平方米' | '桶' | '件' | '樘' | '米' | '张'

/**
 * A level-3 category, the only level that products may belong to. Besides its name it carries what
 * is needed to make up plausible products: a unit, a price range, sizes and a picture kind.
 * categoryRows hands the whole object on as the leaf of its row.
 */
export interface LeafCategory {
  /**
   * Left out for most trades, in which case categoryRows assigns the next free id. A value written
   * here is kept as it is and must be unique across all three levels, because they share one
   * table.
   */
  id?: number
  name: string
  /**
   * The price range refers to this unit, so ranges of neighbouring leaves are not always
   * comparable: 纸面石膏板 is priced by the sheet at 22 to 68 yuan, 铝扣板 beside it by the square metre.
   */
  unit: Unit
  /** Price range of one unit, in yuan. */
  price: readonly [number, number]
  /** Sizes (sku texts) a product of this category may have ("|"-separated). */
  specs: string
  /**
   * Chosen by the look of the goods, not by their branch: 石材幕墙 is a curtain wall but uses tile,
   * and 自流平砂浆 is listed under flooring but uses bag. Only leaves have artwork; rows of the upper
   * levels store an empty string.
   */
  art: Artwork
}

/**
 * A level-2 category. Suppliers are registered at this level, while products hang on the leaves
 * below it.
 */
export interface BranchCategory {
  id?: number
  /**
   * Must be unique among all branches, since extraCategories refers to a branch by this text and
   * the supplier seed takes the first match. Renaming a branch therefore means updating any
   * supplier that names it; otherwise the seed throws.
   */
  name: string
  leaves: readonly LeafCategory[]
}

/**
 * A level-1 category. Its branches and their leaves inherit its id as trunkId, which is how the
 * supplier seed gets from a brand's trade to the branches it covers.
 */
export interface TrunkCategory {
  /**
   * Required here, unlike at the lower levels, because BRANDS refers to trunks by number and so
   * needs ids that are known in advance.
   */
  id: number
  name: string
  branches: readonly BranchCategory[]
}

/**
 * Lies above every id written in the tree, the highest of which is 111905, so generated and fixed
 * ids form separate ranges. The tree has 25 branches and 84 leaves, 41 of them with fixed ids; the
 * other 68 get 112001 to 112068. Changing this number moves all of those.
 */
export const CATEGORY_ID_START = 112001

/**
 * Keeps each leaf on one line of the tree. The id comes last because many leaves have none; the
 * object then still has an id key holding undefined, which categoryRows treats as absent because
 * it compares with undefined. Artwork stands before the sizes, and swapping the two does not
 * compile, since a size text is not an Artwork literal.
 */
const leaf = (
  name: string,
  unit: Unit,
  price: readonly [number, number],
  art: Artwork,
  specs: string,
  id?: number,
): LeafCategory => ({ id, name, unit, price, art, specs })

/**
 * Order is part of the data: it sets each row's position among its siblings and the sequence of
 * generated ids. Ids are handed out depth first, a branch before its leaves. The four leaves of
 * 卫浴洁具 get 112001 to 112004 and 抛光砖 gets 112005, while 木地板, a branch without an id, gets 112009. A
 * fifth leaf without an id under 卫浴洁具 would take 112005 and push every later generated id up by
 * one. An entry added at the very end, or one with its own id below 112001, leaves the others
 * alone.
 */
export const CATEGORY_TREE: readonly TrunkCategory[] = [
  {
    id: 110010,
    name: '陶瓷卫浴',
    branches: [
      {
        id: 111164,
        name: '卫浴洁具',
        leaves: [
          leaf('智能马桶', '件', [1999, 6999], 'sanitary', '坑距300mm|坑距400mm|即热式 坑距305mm'),
          leaf('花洒套装', '件', [399, 1999], 'sanitary', '恒温款 顶喷250mm|增压款 顶喷200mm|枪灰色 顶喷300mm'),
          leaf('浴室柜', '件', [1299, 4999], 'sanitary', '800mm 含镜柜|1000mm 双盆|600mm 悬挂式'),
          leaf('台上盆', '件', [199, 899], 'sanitary', '480×360mm|600×400mm|圆形 直径420mm'),
        ],
      },
      {
        id: 111180,
        name: '瓷砖',
        leaves: [
          leaf('抛光砖', '平方米', [45, 168], 'tile', '800×800mm|600×1200mm|750×1500mm'),
          leaf('仿古砖', '平方米', [55, 198], 'tile', '600×600mm|300×300mm|400×800mm'),
          leaf('木纹砖', '平方米', [60, 180], 'tile', '200×1200mm|150×900mm|230×1200mm'),
          leaf('马赛克', '平方米', [80, 320], 'tile', '300×300mm 玻璃|300×300mm 石材|305×305mm 陶瓷'),
        ],
      },
    ],
  },
  {
    id: 110020,
    name: '地板材料',
    branches: [
      {
        name: '木地板',
        leaves: [
          leaf('实木地板', '平方米', [268, 880], 'board', '910×122×18mm|1210×165×18mm|600×90×18mm', 111244),
          leaf('实木复合地板', '平方米', [168, 468], 'board', '1210×165×15mm|1900×190×15mm|910×125×15mm', 111251),
          leaf('强化复合地板', '平方米', [69, 168], 'board', '1218×198×12mm|1218×168×8mm|1215×195×12mm', 111256),
          leaf('竹地板', '平方米', [128, 298], 'board', '960×96×15mm|1850×125×14mm', 111264),
          leaf('软木地板', '平方米', [220, 560], 'board', '905×295×10.5mm|600×300×6mm', 111270),
        ],
      },
      {
        name: '弹性地板',
        leaves: [
          leaf('SPC石塑地板', '平方米', [79, 189], 'board', '1220×180×5mm|1220×180×6mm|600×300×5mm', 111274),
          leaf('PVC卷材地板', '平方米', [35, 98], 'roll', '2m×20m×2mm|2m×15m×3mm', 111283),
          leaf('LVT片材地板', '平方米', [69, 159], 'board', '914×152×3mm|610×610×2.5mm', 111288),
          leaf('橡胶地板', '平方米', [89, 260], 'roll', '1m×10m×3mm|500×500×25mm', 111293),
          leaf('亚麻地板', '平方米', [180, 420], 'roll', '2m×32m×2.5mm|2m×20m×3.2mm', 111297),
        ],
      },
      {
        name: '地板辅料',
        leaves: [
          leaf('踢脚线', '米', [8, 38], 'board', '80×12mm 实木|60×10mm PVC|100×15mm 铝合金', 111300),
          leaf('地板防潮膜', '平方米', [2, 9], 'roll', '厚度0.2mm|厚度3mm 珍珠棉', 111305),
          leaf('地板扣条', '米', [6, 28], 'hardware', '宽30mm 平扣|宽35mm 高低扣', 111311),
          leaf('地暖模块', '平方米', [45, 120], 'panel', '1200×600×20mm|1200×600×25mm', 111314),
          leaf('自流平砂浆', '吨', [1800, 3600], 'bag', '25kg/袋 水泥基|20kg/袋 石膏基', 111317),
          leaf('地板胶', '桶', [88, 260], 'bucket', '15kg/桶|5kg/桶', 111320),
          leaf('地板蜡', '桶', [45, 160], 'bucket', '3.8L/桶|18L/桶', 111324),
        ],
      },
    ],
  },
  {
    id: 110030,
    name: '油漆涂料',
    branches: [
      {
        id: 111160,
        name: '墙面涂料',
        leaves: [
          leaf('内墙乳胶漆', '桶', [268, 980], 'bucket', '18L 哑光|5L 丝光|15L 净味'),
          leaf('外墙涂料', '桶', [320, 1280], 'bucket', '20kg 弹性|18L 耐候'),
          leaf('真石漆', '桶', [180, 560], 'bucket', '25kg/桶 仿花岗岩|25kg/桶 砂壁状'),
          leaf('艺术涂料', '桶', [460, 1680], 'bucket', '5kg 微水泥|5kg 肌理漆|4kg 珠光'),
        ],
      },
      {
        name: '木器漆',
        leaves: [
          leaf('聚酯木器漆', '桶', [160, 480], 'bucket', '10kg 套装 清面|10kg 套装 白面', 111370),
          leaf('水性木器漆', '桶', [220, 680], 'bucket', '5L 清漆|5L 白色色漆', 111473),
        ],
      },
      {
        name: '功能涂料',
        leaves: [
          leaf('防水涂料', '桶', [180, 560], 'bucket', '20kg JS复合|18kg 聚氨酯|20kg K11柔韧型', 111505),
          leaf('防火涂料', '桶', [260, 780], 'bucket', '20kg 钢结构超薄型|25kg 饰面型', 111577),
          leaf('环氧地坪漆', '桶', [380, 1200], 'bucket', '20kg 自流平|20kg 薄涂型', 111699),
        ],
      },
    ],
  },
  {
    id: 110040,
    name: '幕墙吊顶',
    branches: [
      {
        id: 111339,
        name: '集成吊顶',
        leaves: [
          leaf('铝扣板', '平方米', [48, 168], 'panel', '300×300×0.6mm|300×600×0.7mm|600×600×0.8mm'),
          leaf('纸面石膏板', '张', [22, 68], 'panel', '2400×1200×9.5mm|3000×1200×12mm|2400×1200×12mm 防潮'),
          leaf('矿棉吸音板', '平方米', [28, 86], 'panel', '600×600×15mm|600×1200×15mm'),
          leaf('蜂窝铝大板', '平方米', [160, 420], 'panel', '1200×2400×15mm|1500×3000×20mm'),
        ],
      },
      {
        name: '幕墙',
        leaves: [
          leaf('玻璃幕墙', '平方米', [680, 1800], 'panel', '6+12A+6 中空Low-E|8+12A+8 钢化中空', 111884),
          leaf('铝单板幕墙', '平方米', [260, 680], 'panel', '厚2.5mm 氟碳|厚3mm 冲孔', 111885),
          leaf('石材幕墙', '平方米', [420, 1200], 'tile', '厚25mm 花岗岩|厚30mm 砂岩', 111888),
          leaf('陶板幕墙', '平方米', [380, 960], 'tile', '厚18mm 空心|厚30mm 双层', 111890),
          leaf('幕墙铝型材', '吨', [21000, 28000], 'steel', '6063-T5 隔热|6063-T6 明框', 111892),
          leaf('幕墙五金件', '件', [12, 180], 'hardware', '不锈钢背栓 M8|驳接爪 四爪|铝合金挂件', 111894),
        ],
      },
      {
        name: '龙骨配件',
        leaves: [
          leaf('轻钢龙骨', '米', [4, 18], 'steel', 'C50×19×0.5mm|U38×12×1.0mm|D60×27×0.6mm', 111896),
          leaf('吊杆吊件', '件', [1, 8], 'hardware', 'Φ8×1000mm 全牙|Φ6 吊件', 111898),
          leaf('收边条', '米', [3, 15], 'hardware', 'L型 25×25mm|W型 20mm', 111899),
          leaf('石膏线条', '米', [9, 45], 'board', '宽80mm 欧式|宽120mm 平线', 111901),
          leaf('铝格栅', '平方米', [120, 320], 'panel', '100×100mm 格|150×150mm 格', 111903),
          leaf('铝方通', '米', [18, 68], 'steel', '50×100×0.8mm|40×80×0.6mm 木纹', 111905),
        ],
      },
    ],
  },
  {
    id: 110050,
    name: '门窗材料',
    branches: [
      {
        id: 111335,
        name: '门',
        leaves: [
          leaf('实木复合门', '樘', [1280, 3980], 'frame', '2100×900mm|2050×800mm 静音'),
          leaf('钢质防盗门', '樘', [1680, 5800], 'frame', '2050×960mm 甲级|2050×1200mm 子母门'),
          leaf('玻璃推拉门', '樘', [980, 3200], 'frame', '极窄边框 三联动|双扇 钢化玻璃8mm'),
        ],
      },
      {
        name: '窗与五金',
        leaves: [
          leaf('断桥铝门窗', '平方米', [580, 1680], 'frame', '70系列 三玻两腔|60系列 中空玻璃|80系列 内开内倒', 111361),
          leaf('门窗五金', '件', [18, 380], 'hardware', '不锈钢合页 4寸|静音门锁 执手款|多点锁闭器', 111377),
        ],
      },
    ],
  },
  {
    id: 110060,
    name: '水暖管材',
    branches: [
      {
        name: '给水管',
        leaves: [
          leaf('PPR给水管', '米', [6, 38], 'pipe', 'dn20×2.8mm|dn25×3.5mm|dn32×4.4mm'),
          leaf('不锈钢水管', '米', [28, 96], 'pipe', 'DN15 薄壁304|DN20 薄壁304|DN25 卡压式'),
          leaf('铝塑复合管', '米', [9, 32], 'pipe', '1216 冷水|1620 热水'),
        ],
      },
      {
        name: '排水管',
        leaves: [
          leaf('PVC排水管', '米', [8, 45], 'pipe', 'Φ50×2.0mm|Φ75×2.3mm|Φ110×3.2mm'),
          leaf('HDPE双壁波纹管', '米', [36, 220], 'pipe', 'DN300 SN8|DN500 SN8|DN400 SN4'),
        ],
      },
      {
        name: '阀门管件',
        leaves: [
          leaf('铜球阀', '件', [28, 180], 'hardware', 'DN15 内丝|DN20 内外丝|DN25 加厚'),
          leaf('管件弯头', '件', [2, 26], 'hardware', 'dn20 90°|dn25 45°|dn32 等径三通'),
        ],
      },
    ],
  },
  {
    id: 110070,
    name: '电工电气',
    branches: [
      {
        name: '电线电缆',
        leaves: [
          leaf('BV铜芯线', '米', [2, 12], 'cable', '2.5mm² 单芯|4mm² 单芯|6mm² 单芯'),
          leaf('电力电缆', '米', [28, 320], 'cable', 'YJV 3×25+1×16|YJV 4×35|YJV22 3×70'),
          leaf('网线', '米', [2, 8], 'cable', '超六类 非屏蔽|六类 屏蔽'),
        ],
      },
      {
        name: '开关插座',
        leaves: [
          leaf('墙壁开关', '件', [12, 88], 'hardware', '86型 一开单控|86型 双开双控|118型 三开'),
          leaf('五孔插座', '件', [15, 98], 'hardware', '86型 10A|86型 16A 空调|带USB 86型'),
        ],
      },
      {
        name: '照明灯具',
        leaves: [
          leaf('LED筒灯', '件', [18, 120], 'lamp', '开孔75mm 7W|开孔100mm 12W'),
          leaf('吸顶灯', '件', [98, 680], 'lamp', '直径500mm 48W|直径400mm 36W'),
        ],
      },
    ],
  },
  {
    id: 110080,
    name: '建筑钢材',
    branches: [
      {
        name: '钢筋',
        leaves: [
          leaf('螺纹钢', '吨', [3500, 4600], 'steel', 'HRB400E Φ12 9m|HRB400E Φ16 12m|HRB500E Φ25 12m'),
          leaf('盘螺', '吨', [3600, 4700], 'steel', 'HRB400E Φ8|HRB400E Φ10'),
        ],
      },
      {
        name: '型钢',
        leaves: [
          leaf('工字钢', '吨', [3900, 4800], 'steel', 'Q235B 16#|Q235B 20a|Q355B 25a'),
          leaf('H型钢', '吨', [4000, 5200], 'steel', 'Q355B 300×300|Q235B 200×100'),
          leaf('镀锌钢板', '吨', [4600, 6200], 'steel', 'DX51D 1.0mm|DX51D 2.0mm|SGCC 0.8mm'),
        ],
      },
    ],
  },
  {
    id: 110090,
    name: '水泥砂浆',
    branches: [
      {
        name: '水泥',
        leaves: [
          leaf('普通硅酸盐水泥', '吨', [380, 560], 'bag', 'P.O 42.5 袋装|P.O 42.5R 散装|P.O 52.5 袋装'),
          leaf('白水泥', '吨', [780, 1200], 'bag', '32.5级 40kg/袋|42.5级 50kg/袋'),
        ],
      },
      {
        name: '砂浆',
        leaves: [
          leaf('瓷砖胶', '吨', [1600, 3200], 'bag', 'C1型 20kg/袋|C2TE型 20kg/袋'),
          leaf('抹灰石膏', '吨', [900, 1600], 'bag', '轻质底层 40kg/袋|面层 20kg/袋'),
          leaf('干混砂浆', '吨', [320, 520], 'bag', 'DM M7.5 砌筑|DP M10 抹灰'),
        ],
      },
    ],
  },
  {
    id: 110100,
    name: '防水保温',
    branches: [
      {
        name: '防水卷材',
        leaves: [
          leaf('SBS改性沥青卷材', '平方米', [16, 48], 'roll', '3mm 聚酯胎 PY|4mm 聚酯胎 矿物粒面'),
          leaf('高分子自粘卷材', '平方米', [22, 68], 'roll', '1.5mm 交叉膜|1.2mm 预铺反粘'),
        ],
      },
      {
        name: '保温材料',
        leaves: [
          leaf('挤塑聚苯板', '平方米', [18, 65], 'panel', '1200×600×30mm B1级|1200×600×50mm'),
          leaf('岩棉板', '平方米', [28, 90], 'panel', '1200×600×50mm 120kg/m³|1200×600×100mm'),
          leaf('玻璃棉卷毡', '平方米', [9, 32], 'roll', '厚50mm 12kg/m³|厚100mm 16kg/m³'),
        ],
      },
    ],
  },
]

/**
 * A brand as the seeds need it. The brands table receives only the name and the hot rank; the
 * trade is used in memory to work out which categories a supplier is registered for.
 */
export interface BrandDefinition {
  /**
   * Serves as the key that suppliers use, both for the lookup in the brands table and in the map
   * from name to trade. Two brands with one name would leave only the later one's trade in that
   * map.
   */
  name: string
  /** Letters the brand's model numbers start with. */
  code: string
  /** The level-1 category the brand makes products for. */
  trade: number
  /** Position in the hot-brand list, when it is one. */
  hot?: number
}

/**
 * The order decides the ids: the first entry is brand 1 and the last is brand 40, so an entry put
 * in the middle shifts all that follow. The hot rank is independent of this; rank 2 belongs to
 * brand 6 and rank 8 to brand 38. The trade must be the id of a trunk in CATEGORY_TREE. The
 * compiler accepts any number, and one that matches no trunk simply brings a supplier no
 * categories. The tests expect exactly eight hot brands and 35 to 45 in all.
 */
export const BRANDS: readonly BrandDefinition[] = [
  { name: '恒岳陶瓷', code: 'HY', trade: 110010, hot: 1 },
  { name: '青川卫浴', code: 'QC', trade: 110010 },
  { name: '澜泊洁具', code: 'LB', trade: 110010 },
  { name: '瓷韵', code: 'CY', trade: 110010 },
  { name: 'Vitreo', code: 'VT', trade: 110010 },
  { name: '森华地板', code: 'SH', trade: 110020, hot: 2 },
  { name: '木之源', code: 'MZ', trade: 110020 },
  { name: '栖林', code: 'QL', trade: 110020 },
  { name: 'Nordal', code: 'ND', trade: 110020, hot: 3 },
  { name: '暖步', code: 'NB', trade: 110020 },
  { name: '彩居漆', code: 'CJ', trade: 110030, hot: 4 },
  { name: '千色坊', code: 'QS', trade: 110030 },
  { name: '漆匠人', code: 'QJ', trade: 110030 },
  { name: 'Colorra', code: 'CL', trade: 110030 },
  { name: '铝美家', code: 'LM', trade: 110040 },
  { name: '天穹吊顶', code: 'TQ', trade: 110040 },
  { name: '晶幕', code: 'JM', trade: 110040 },
  { name: '顶匠', code: 'DJ', trade: 110040 },
  { name: '安居门业', code: 'AJ', trade: 110050, hot: 5 },
  { name: '御盾门窗', code: 'YD', trade: 110050 },
  { name: '轩窗', code: 'XC', trade: 110050 },
  { name: 'Fenstar', code: 'FS', trade: 110050 },
  { name: '9号管业', code: 'JH', trade: 110060, hot: 6 },
  { name: '川流管道', code: 'CH', trade: 110060 },
  { name: '塑邦', code: 'SB', trade: 110060 },
  { name: 'Aquen', code: 'AQ', trade: 110060 },
  { name: '光启电工', code: 'GQ', trade: 110070, hot: 7 },
  { name: '恒通线缆', code: 'HT', trade: 110070 },
  { name: '明亮照明', code: 'ML', trade: 110070 },
  { name: '7度智能', code: 'QD', trade: 110070 },
  { name: '鑫钢', code: 'XG', trade: 110080 },
  { name: '华冶钢铁', code: 'HZ', trade: 110080 },
  { name: '九鼎钢构', code: 'JD', trade: 110080 },
  { name: '磐石水泥', code: 'PS', trade: 110090 },
  { name: '固力建材', code: 'GL', trade: 110090 },
  { name: '砼联', code: 'TL', trade: 110090 },
  { name: '5星建材', code: 'WX', trade: 110090 },
  { name: '3A防水', code: 'SA', trade: 110100, hot: 8 },
  { name: '雨盾', code: 'YU', trade: 110100 },
  { name: '恒温保温', code: 'HW', trade: 110100 },
]

/**
 * A supplier described by names and codes instead of row ids. The seed resolves the area, the
 * brands, the extra categories and the account, and throws when one of them is not found, so a
 * misspelling stops the seeding instead of leaving a gap.
 */
export interface SupplierDefinition {
  /**
   * Also quoted in the seed's errors about an unknown brand or category, which makes the faulty
   * entry easy to find.
   */
  companyName: string
  /** The few characters the generated shop picture writes. */
  shortName: string
  /**
   * The code of a level-2 region, from which the seed derives the province. For Beijing, Shanghai
   * and Tianjin that is the city entry below the municipality, such as 110100. The area name is
   * searched only among the direct children of this code, so the same name in another city does
   * not interfere.
   */
  cityCode: string
  /** An area of that city, by name. */
  areaName: string
  /** Street and number; empty for a supplier whose address is not published. */
  street: string
  /**
   * List order is stored as the brand's position for this supplier. Needs at least one entry,
   * because the tests require brands, categories and products for each supplier and a product's
   * brand must be one of these. Brands may be shared: several suppliers can list the same one.
   */
  brands: readonly string[]
  /**
   * Level-2 categories, by name, the supplier is registered for beyond those of its brands;
   * it has no products there yet.
   */
  extraCategories?: readonly string[]
  /** The cell phone of the supplier account that runs the shop, when it has one. */
  account?: string
}

/**
 * Supplier ids follow this order from 1 to 26, and the random audit dates and licence codes are
 * drawn in the same order, so new suppliers disturb least at the end. Area names must equal the
 * region's name in full; they are not always districts, as 永康市 and 寿光市 are county-level cities and
 * 古镇镇 is a town. Together the entries carry every brand in BRANDS, so a brand added there needs a
 * supplier here before any product can be sold under it. The tests ask for at least 20 suppliers
 * in eight or more provinces.
 */
export const SUPPLIERS: readonly SupplierDefinition[] = [
  {
    companyName: '苏州鑫源建材有限公司',
    shortName: '鑫源建材',
    cityCode: '320500',
    areaName: '吴中区',
    street: '木渎镇金枫南路188号',
    brands: ['恒岳陶瓷', 'Vitreo', '森华地板', 'Nordal'],
    account: '13800000003',
  },
  {
    companyName: '佛山恒岳陶瓷有限公司',
    shortName: '恒岳陶瓷',
    cityCode: '440600',
    areaName: '禅城区',
    street: '季华西路陶瓷城东区12座',
    brands: ['恒岳陶瓷', '澜泊洁具'],
  },
  {
    companyName: '景德镇瓷韵建材有限公司',
    shortName: '瓷韵建材',
    cityCode: '360200',
    areaName: '珠山区',
    street: '新厂东路66号',
    brands: ['瓷韵', '青川卫浴'],
    extraCategories: ['砂浆'],
  },
  {
    companyName: '泉州青川卫浴有限公司',
    shortName: '青川卫浴',
    cityCode: '350500',
    areaName: '丰泽区',
    street: '东海大街卫浴产业园3栋',
    brands: ['青川卫浴', 'Vitreo', '澜泊洁具'],
  },
  {
    companyName: '湖州森华木业有限公司',
    shortName: '森华木业',
    cityCode: '330500',
    areaName: '南浔区',
    street: '练市镇木业大道101号',
    brands: ['森华地板', '木之源', '暖步'],
  },
  {
    companyName: '常州栖林地板有限公司',
    shortName: '栖林地板',
    cityCode: '320400',
    areaName: '新北区',
    street: '横林镇地板城B区28号',
    brands: ['栖林', 'Nordal', '暖步'],
  },
  {
    companyName: '上海彩居涂料有限公司',
    shortName: '彩居涂料',
    cityCode: '310100',
    areaName: '松江区',
    street: '九亭镇涞寅路520号',
    brands: ['彩居漆', 'Colorra'],
  },
  {
    companyName: '广州千色坊新材料有限公司',
    shortName: '千色坊',
    cityCode: '440100',
    areaName: '白云区',
    street: '太和镇兴和路9号',
    brands: ['千色坊', '彩居漆', '3A防水'],
  },
  {
    companyName: '成都漆匠人建材有限公司',
    shortName: '漆匠人',
    cityCode: '510100',
    areaName: '武侯区',
    street: '',
    brands: ['漆匠人', 'Colorra'],
  },
  {
    companyName: '嘉兴铝美家装饰材料有限公司',
    shortName: '铝美家',
    cityCode: '330400',
    areaName: '秀洲区',
    street: '王店镇集成吊顶产业园16号',
    brands: ['铝美家', '天穹吊顶'],
  },
  {
    companyName: '深圳晶幕幕墙工程有限公司',
    shortName: '晶幕幕墙',
    cityCode: '440300',
    areaName: '宝安区',
    street: '福永街道凤凰工业区5栋',
    brands: ['晶幕', '顶匠'],
  },
  {
    companyName: '武汉顶匠装饰材料有限公司',
    shortName: '顶匠装饰',
    cityCode: '420100',
    areaName: '江汉区',
    street: '常青路建材市场2期A18',
    brands: ['顶匠', '天穹吊顶', '轩窗'],
  },
  {
    companyName: '金华御盾门业有限公司',
    shortName: '御盾门业',
    cityCode: '330700',
    areaName: '永康市',
    street: '五金城门业街88号',
    brands: ['御盾门窗', '安居门业'],
  },
  {
    companyName: '临沂轩窗门窗有限公司',
    shortName: '轩窗门窗',
    cityCode: '371300',
    areaName: '兰山区',
    street: '义堂镇建材物流园7号',
    brands: ['轩窗', 'Fenstar', '安居门业'],
  },
  {
    companyName: '宁波川流管道有限公司',
    shortName: '川流管道',
    cityCode: '330200',
    areaName: '北仑区',
    street: '大碶街道通途路1200号',
    brands: ['川流管道', '9号管业', 'Aquen'],
  },
  {
    companyName: '天津塑邦管业有限公司',
    shortName: '塑邦管业',
    cityCode: '120100',
    areaName: '静海区',
    street: '大邱庄镇百亿道16号',
    brands: ['塑邦', '9号管业'],
  },
  {
    companyName: '温州光启电气有限公司',
    shortName: '光启电气',
    cityCode: '330300',
    areaName: '瓯海区',
    street: '娄桥街道电气工业园22号',
    brands: ['光启电工', '7度智能'],
  },
  {
    companyName: '中山明亮照明有限公司',
    shortName: '明亮照明',
    cityCode: '442000',
    areaName: '古镇镇',
    street: '同益工业园灯饰路3号',
    brands: ['明亮照明', '7度智能'],
  },
  {
    companyName: '合肥恒通线缆有限公司',
    shortName: '恒通线缆',
    cityCode: '340100',
    areaName: '蜀山区',
    street: '',
    brands: ['恒通线缆', '光启电工'],
  },
  {
    companyName: '唐山鑫钢贸易有限公司',
    shortName: '鑫钢贸易',
    cityCode: '130200',
    areaName: '丰润区',
    street: '钢铁物流园区北路18号',
    brands: ['鑫钢', '华冶钢铁'],
  },
  {
    companyName: '邯郸华冶钢铁物资有限公司',
    shortName: '华冶物资',
    cityCode: '130400',
    areaName: '复兴区',
    street: '钢城路106号',
    brands: ['华冶钢铁', '九鼎钢构'],
  },
  {
    companyName: '北京九鼎钢构材料有限公司',
    shortName: '九鼎钢构',
    cityCode: '110100',
    areaName: '大兴区',
    street: '西红门镇建材路15号',
    brands: ['九鼎钢构', '鑫钢', '晶幕'],
  },
  {
    companyName: '南京磐石建材有限公司',
    shortName: '磐石建材',
    cityCode: '320100',
    areaName: '江宁区',
    street: '秣陵街道建材大市场C区9号',
    brands: ['磐石水泥', '5星建材'],
  },
  {
    companyName: '郑州固力砂浆有限公司',
    shortName: '固力砂浆',
    cityCode: '410100',
    areaName: '二七区',
    street: '马寨镇工业园区兴华路6号',
    brands: ['固力建材', '砼联', '雨盾'],
  },
  {
    companyName: '潍坊雨盾防水材料有限公司',
    shortName: '雨盾防水',
    cityCode: '370700',
    areaName: '寿光市',
    street: '台头镇防水产业园1号',
    brands: ['雨盾', '3A防水'],
  },
  {
    companyName: '长沙恒温保温材料有限公司',
    shortName: '恒温保温',
    cityCode: '430100',
    areaName: '雨花区',
    street: '黎托街道保温材料城12栋',
    brands: ['恒温保温', '3A防水'],
  },
]
