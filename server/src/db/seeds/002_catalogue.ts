/*
 * Holds the demo shop as plain data (categories, goods, banners, texts, scene codes and review
 * lines) and writes it into the database through `seed`. The tables use yuan amounts and short
 * picture keys, and `seed` turns these into cents, picture paths and rows for specs, tiers and
 * images. Rows refer to each other by the fixed goods and category ids chosen here, so an id
 * changed in one table has to change in the others. The last part of `seed` looks accounts up in
 * `users`, so the accounts have to be seeded first. Nothing is random: the same tables and the
 * same clock value give the same reviews, stock and times.
 */
import type { Db } from '../open'
import type { SeedContext } from './context'

// ---------------------------------------------------------------------------------------------
// Demo catalogue. Pictures live below /zorvane/demo/ (server/demo-assets), drawn by
// server/scripts/render-demo-art.ts; a goods item with key K has K-1.jpg (main) to K-3.jpg.

export const DEMO_ASSET_PREFIX = '/zorvane/demo/'
/**
 * `n` counts from 1, so `goodsPicture('serum', 1)` gives "/zorvane/demo/goods/serum-1.jpg". The
 * path starts with a single slash, the form `absoluteUrl` needs to put an origin in front.
 */
export const goodsPicture = (key: string, n: number) => `${DEMO_ASSET_PREFIX}goods/${key}-${n}.jpg`
/**
 * Raising this makes `seed` write more picture paths for every goods item, so the matching files
 * have to exist first.
 */
export const GOODS_PICTURES = 3

/**
 * `key` only selects the picture and is not stored. `id` is stored as given, because goods name
 * their category by number.
 */
export interface DemoCategory {
  id: number
  name: string
  key: string
  shown: boolean
}

/**
 * Ids 2 to 5 equal the goods types 2 to 5, and `seed` relies on that when it files goods of those
 * types. The position in the list becomes the stored sort order, so moving an entry reorders the
 * categories without touching its id.
 */
export const demoCategories: DemoCategory[] = [
  { id: 1, name: 'Velmora美妆', key: 'beauty', shown: true },
  { id: 2, name: 'VIP福利商城', key: 'vip-welfare', shown: false },
  { id: 3, name: 'VIP权益商城', key: 'vip-benefit', shown: false },
  { id: 4, name: '积分商城', key: 'points', shown: false },
  { id: 5, name: '批发商城', key: 'wholesale', shown: false },
  { id: 6, name: '茶饮冲调', key: 'tea', shown: true },
  { id: 7, name: '休闲零食', key: 'snacks', shown: true },
  { id: 8, name: '家居日用', key: 'home', shown: true },
  { id: 9, name: '生活电器', key: 'appliance', shown: true },
  { id: 10, name: '个护清洁', key: 'care', shown: true },
  { id: 11, name: '粮油调味', key: 'pantry', shown: true },
  { id: 12, name: '厨房用具', key: 'kitchen', shown: true },
]
export const categoryPicture = (key: string) => `${DEMO_ASSET_PREFIX}category/${key}.jpg`

interface DemoSpecs {
  /**
   * The order of the dimensions decides how a combination is named and how its option ids are
   * joined. `extra` runs parallel to `options` and is in cents, unlike the yuan prices of the
   * goods; a missing entry counts as 0.
   */
  dims: { name: string; options: string[]; /** extra cents per option */ extra?: number[] }[]
  /** combinations (option names joined by " ") that are sold out */
  soldOut?: string[]
  /**
   * The stock of the first combination; each later one gets 7 more than the one before, unless it
   * is listed in `soldOut`.
   */
  stock: number
}

/**
 * One goods item as written by hand: money in yuan, optional fields left out where the default
 * fits. `seed` fills the defaults, so a new optional field needs its fallback there.
 */
export interface DemoGoods {
  /**
   * Fixed rather than assigned by the database, since `demoScenes`, `reviewPlan` and the
   * favourites at the end of `seed` name goods by this number.
   */
  id: number
  /**
   * Used only to build picture paths; it does not reach the database.
   */
  key: string
  name: string
  title: string
  type: 1 | 2 | 3 | 4 | 5
  /** the product category, besides the sub-mall of its kind */
  category?: number
  /**
   * In yuan. For goods with `tiers` it repeats the price of the first tier, so the two have to be
   * changed together.
   */
  sale: number
  /**
   * The list price in yuan; without it the sale price is stored as the list price too.
   */
  list?: number
  postage?: number
  /**
   * Stored times 100 in `reward_cents`, like the money columns: 12 becomes 1200.
   */
  points?: number
  sales: number
  /**
   * Goods with `specs` carry 0 here and keep their amounts in the rows of their combinations. For
   * goods with `tiers` this one figure is repeated in each tier row.
   */
  stock: number
  top?: boolean
  /**
   * True stores state 0, otherwise the state is 1. The row is written either way, so favourites
   * can still point at it.
   */
  off?: boolean
  specs?: DemoSpecs
  /** wholesale tiers: [minimum quantity, unit price] */
  tiers?: [number, number][]
  /**
   * Joined with " · " into the bold line under the intro in the description.
   */
  points3: string[]
  intro: string
}

/**
 * Returns its argument unchanged. Wrapping each literal checks it against `DemoGoods` on its own,
 * so a type error points at the one wrong item instead of the whole list.
 */
const g = (goods: DemoGoods) => goods

/**
 * The order matters as well as the ids: the position gives both the sort value and the creation
 * time, so an item inserted in the middle shifts the times of those before it.
 */
export const demoGoods: DemoGoods[] = [
  // Velmora beauty, ordinary goods of category 1
  g({ id: 1, key: 'serum', name: 'Velmora 玻尿酸水光保湿精华液', title: '水光保湿精华液', type: 1, category: 1, sale: 129, list: 199, points: 12, sales: 3862, stock: 0, top: true,
    specs: { dims: [{ name: '容量', options: ['30ml', '50ml'], extra: [0, 7000] }], stock: 260 },
    points3: ['三重玻尿酸', '24小时锁水', '清爽不黏腻'], intro: '三重分子玻尿酸层层渗透，干燥肌一抹水润，清爽质地四季可用。' }),
  g({ id: 2, key: 'cleanser', name: 'Velmora 氨基酸温和洁面乳 120g', title: '氨基酸洁面乳', type: 1, category: 1, sale: 59, list: 89, points: 5, sales: 5210, stock: 820, top: true,
    points3: ['氨基酸表活', '绵密泡沫', '洗后不紧绷'], intro: '弱酸性氨基酸配方，细腻泡沫温和带走油污与淡妆，敏感肌也能每天用。' }),
  g({ id: 3, key: 'cream', name: 'Velmora 积雪草修护面霜 50g', title: '积雪草修护面霜', type: 1, category: 1, sale: 168, list: 238, points: 16, sales: 1875, stock: 340,
    points3: ['积雪草精粹', '修护屏障', '夜间密集滋养'], intro: '积雪草与神经酰胺双重修护，舒缓泛红干痒，第二天醒来肌肤稳稳的。' }),
  g({ id: 4, key: 'lipstick', name: 'Velmora 丝绒雾面口红', title: '丝绒雾面口红', type: 1, category: 1, sale: 89, list: 129, points: 8, sales: 4421, stock: 0, top: true,
    specs: {
      dims: [
        { name: '色号', options: ['#01 枫叶红', '#02 豆沙粉', '#03 焦糖棕'] },
        { name: '规格', options: ['单支装', '礼盒装'], extra: [0, 3000] },
      ],
      soldOut: ['#03 焦糖棕 礼盒装'],
      stock: 120,
    },
    points3: ['丝绒雾面', '轻薄不拔干', '持久显色'], intro: '细腻粉体如丝绒般贴合唇纹，一抹饱满显色，轻薄不拔干，日常通勤约会都合适。' }),
  g({ id: 5, key: 'sunscreen', name: 'Velmora 清透防晒乳 SPF50+ PA++++', title: '清透防晒乳', type: 1, category: 1, sale: 99, list: 139, points: 9, sales: 2960, stock: 560,
    points3: ['高倍防护', '水感清透', '可日常通勤'], intro: '水感乳液质地，轻薄成膜不泛白，高倍防护户外通勤一支搞定。' }),
  g({ id: 6, key: 'mask', name: 'Velmora 舒缓补水面膜 10片装', title: '舒缓补水面膜', type: 1, category: 1, sale: 69, list: 99, points: 6, sales: 6390, stock: 900,
    points3: ['天丝膜布', '精华满满', '敷后透亮'], intro: '亲肤天丝膜布贴合脸型，每片满满精华，十五分钟补水透亮。' }),

  // Tea and drinks
  g({ id: 7, key: 'oolong', name: '高山乌龙茶 清香型', title: '高山乌龙茶', type: 1, category: 6, sale: 88, list: 128, points: 8, sales: 1542, stock: 0, top: true,
    specs: { dims: [{ name: '规格', options: ['罐装 250g', '礼盒 500g'], extra: [0, 8800] }], stock: 180 },
    points3: ['高山茶园', '兰花清香', '回甘持久'], intro: '海拔一千米以上茶园春季采摘，颗粒紧结，冲泡后兰花香高扬，回甘绵长。' }),
  g({ id: 8, key: 'greentea', name: '明前龙井绿茶 一级 100g', title: '明前龙井绿茶', type: 1, category: 6, sale: 158, list: 218, points: 15, sales: 986, stock: 210,
    points3: ['明前嫩芽', '豆香鲜爽', '扁平挺直'], intro: '清明前采摘一芽一叶，手工炒制，汤色嫩绿明亮，豆香鲜爽。' }),
  g({ id: 9, key: 'blacktea', name: '滇红工夫红茶 200g', title: '滇红工夫红茶', type: 1, category: 6, sale: 76, list: 98, points: 7, sales: 1290, stock: 300,
    points3: ['大叶种', '蜜香浓郁', '汤色红亮'], intro: '云南大叶种鲜叶制作，金毫显露，蜜香浓郁，加奶调饮同样出色。' }),
  g({ id: 10, key: 'coffee', name: '冻干速溶咖啡粉 多口味', title: '冻干速溶咖啡', type: 1, category: 6, sale: 49.9, list: 69, points: 5, sales: 7324, stock: 0, top: true,
    specs: {
      dims: [
        { name: '口味', options: ['经典美式', '丝滑拿铁'] },
        { name: '规格', options: ['12颗装', '24颗装'], extra: [0, 4000] },
      ],
      soldOut: ['丝滑拿铁 24颗装'],
      stock: 400,
    },
    points3: ['三秒速溶', '冷热皆宜', '独立小罐'], intro: '低温冻干锁住咖啡香气，冷水热水三秒即溶，独立小罐方便携带。' }),
  g({ id: 11, key: 'coldbrew', name: '桂花乌龙冷泡茶 15袋', title: '桂花乌龙冷泡茶', type: 1, category: 6, sale: 39.9, list: 59, points: 3, sales: 2388, stock: 650,
    points3: ['冷水可泡', '桂花清甜', '三角茶包'], intro: '精选乌龙与金桂窨制，冷水浸泡两小时即得清甜茶汤，夏日随手一瓶。' }),

  // Snacks
  g({ id: 12, key: 'nuts', name: '每日坚果 混合果仁 30袋', title: '每日坚果', type: 1, category: 7, sale: 99, list: 139, points: 9, sales: 8650, stock: 760, top: true,
    points3: ['六种果仁', '独立小袋', '科学配比'], intro: '腰果、巴旦木、核桃仁等六种果仁搭配蔓越莓干，一天一袋，营养刚刚好。' }),
  g({ id: 13, key: 'jerky', name: '手撕风干牛肉干 200g', title: '手撕风干牛肉干', type: 1, category: 7, sale: 59.9, list: 79, points: 5, sales: 3108, stock: 0,
    specs: { dims: [{ name: '口味', options: ['五香', '麻辣', '黑椒'] }], soldOut: ['黑椒'], stock: 150 },
    points3: ['整块牛腿肉', '风干工艺', '越嚼越香'], intro: '选用整块牛腿肉，低温风干四十八小时，纹理清晰，越嚼越香。' }),
  g({ id: 14, key: 'seaweed', name: '夹心海苔脆 芝麻味 40g×3', title: '夹心海苔脆', type: 1, category: 7, sale: 29.9, list: 39, points: 2, sales: 4510, stock: 880,
    points3: ['双层海苔', '芝麻夹心', '酥脆可口'], intro: '两层海苔夹入烘烤芝麻与巴旦木片，咔嚓一口酥脆不油腻。' }),
  g({ id: 15, key: 'mango', name: '芒果干 厚切 250g', title: '厚切芒果干', type: 1, category: 7, sale: 32.8, list: 45, points: 3, sales: 5020, stock: 640,
    points3: ['厚切果肉', '低温烘干', '酸甜软糯'], intro: '当季成熟芒果厚切低温烘干，保留果肉纤维，酸甜软糯有嚼劲。' }),
  g({ id: 16, key: 'cookies', name: '丹麦风味黄油曲奇 礼盒 454g', title: '黄油曲奇礼盒', type: 1, category: 7, sale: 68, list: 98, points: 6, sales: 2276, stock: 300, top: true,
    points3: ['进口黄油', '五种造型', '铁盒包装'], intro: '浓郁黄油香气，五种经典造型，铁盒装送礼自用都体面。' }),

  // Home
  g({ id: 17, key: 'bedding', name: '新疆长绒棉四件套 简约纯色', title: '长绒棉四件套', type: 1, category: 8, sale: 299, list: 459, points: 29, sales: 1367, stock: 0, top: true,
    specs: {
      dims: [
        { name: '颜色', options: ['云雾灰', '奶油白', '雾霾蓝'] },
        { name: '尺寸', options: ['1.5m床', '1.8m床'], extra: [0, 4000] },
      ],
      soldOut: ['奶油白 1.8m床', '雾霾蓝 1.5m床'],
      stock: 60,
    },
    points3: ['长绒棉', '60支高密', '亲肤柔软'], intro: '新疆长绒棉纺制，六十支高密斜纹，越洗越柔软，四季可用。' }),
  g({ id: 18, key: 'towel', name: '竹纤维柔软毛巾 三条装', title: '竹纤维毛巾', type: 1, category: 8, sale: 45, list: 69, points: 4, sales: 3890, stock: 720,
    points3: ['竹纤维', '吸水速干', '不掉毛'], intro: '竹纤维与棉混纺，吸水快、干得快，柔软不掉毛，一家三口一人一条。' }),
  g({ id: 19, key: 'mug', name: '哑光釉陶瓷马克杯 380ml', title: '陶瓷马克杯', type: 1, category: 8, sale: 39, list: 59, points: 3, sales: 2150, stock: 0,
    specs: { dims: [{ name: '颜色', options: ['燕麦白', '橄榄绿', '落日橙'] }], stock: 200 },
    points3: ['哑光釉面', '大容量', '可进微波炉'], intro: '高温烧制哑光釉面，手感温润，三百八十毫升大容量，咖啡牛奶都合适。' }),
  g({ id: 20, key: 'candle', name: '大豆蜡香薰蜡烛 白茶香', title: '香薰蜡烛', type: 1, category: 8, sale: 79, list: 119, points: 7, sales: 1620, stock: 260,
    points3: ['天然大豆蜡', '燃烧40小时', '木质烛芯'], intro: '天然大豆蜡搭配白茶香调，木质烛芯燃烧时有轻微噼啪声，安静的夜晚刚刚好。' }),

  // Appliances
  g({ id: 21, key: 'juicer', name: '便携无线榨汁杯 350ml', title: '便携榨汁杯', type: 1, category: 9, sale: 129, list: 199, points: 12, sales: 2780, stock: 0, top: true,
    specs: { dims: [{ name: '颜色', options: ['樱花粉', '薄荷绿'] }], stock: 140 },
    points3: ['无线充电', '六叶刀头', '随身携带'], intro: '六叶不锈钢刀头三十秒出汁，充电一次可用十五杯，上班出游随身带。' }),
  g({ id: 22, key: 'kettle', name: '304不锈钢电热水壶 1.7L', title: '电热水壶', type: 1, category: 9, sale: 99, list: 149, points: 9, sales: 4380, stock: 430,
    points3: ['304不锈钢', '快速烧水', '防干烧'], intro: '一体成型不锈钢内胆，五分钟烧开一壶水，防干烧自动断电更安心。' }),
  g({ id: 23, key: 'airfryer', name: '可视迷你空气炸锅 3L', title: '迷你空气炸锅', type: 1, category: 9, sale: 239, list: 359, points: 23, sales: 1960, stock: 0,
    specs: { dims: [{ name: '颜色', options: ['奶白色', '复古绿'] }], stock: 90 },
    points3: ['可视窗口', '少油健康', '一键菜单'], intro: '透明可视窗口随时看火候，热风循环少油也酥脆，一人食两人餐都够用。' }),
  g({ id: 24, key: 'toothbrush', name: '声波电动牙刷 五种模式', title: '声波电动牙刷', type: 1, category: 9, sale: 159, list: 259, points: 15, sales: 3320, stock: 380,
    points3: ['声波清洁', '续航60天', '智能定时'], intro: '每分钟三万余次声波振动，五种清洁模式，一次充电可用六十天。' }),
  g({ id: 25, key: 'humidifier', name: '桌面静音加湿器 小夜灯款', title: '桌面加湿器', type: 1, category: 9, sale: 69, list: 99, points: 6, sales: 2870, stock: 510,
    points3: ['静音运行', '暖光夜灯', '长效续航'], intro: '细腻水雾缓解空调房干燥，运行安静不打扰，暖光夜灯陪伴入睡。' }),

  // Personal care and cleaning
  g({ id: 26, key: 'pods', name: '三合一洗衣凝珠 52颗', title: '洗衣凝珠', type: 1, category: 10, sale: 49.9, list: 79, points: 4, sales: 6120, stock: 990,
    points3: ['洁净除菌', '留香持久', '一颗一桶'], intro: '洁净、除菌、护色三合一，一颗一桶无需计量，衣物清新留香。' }),
  g({ id: 27, key: 'shampoo', name: '氨基酸控油洗发水 500ml', title: '氨基酸洗发水', type: 1, category: 10, sale: 59, list: 89, points: 5, sales: 4050, stock: 600,
    points3: ['氨基酸', '清爽控油', '蓬松柔顺'], intro: '温和氨基酸洁净配方，清爽控油不干涩，洗后发丝蓬松柔顺。' }),
  g({ id: 28, key: 'bodywash', name: '白桃香氛沐浴露 750ml', title: '白桃香氛沐浴露', type: 1, category: 10, sale: 45, list: 69, points: 4, sales: 3560, stock: 700,
    points3: ['白桃香氛', '细腻泡沫', '滋润不假滑'], intro: '甜润白桃香气，绵密泡沫温和清洁，冲洗利落不假滑。' }),

  // Pantry
  g({ id: 29, key: 'rice', name: '东北长粒香大米 5kg', title: '长粒香大米', type: 1, category: 11, sale: 69.9, list: 89, points: 6, sales: 5530, stock: 420, top: true,
    points3: ['当季新米', '米粒饱满', '软糯香甜'], intro: '黑土地一年一季种植，当季新米现磨，蒸煮后米香四溢、软糯回甜。' }),
  g({ id: 30, key: 'oil', name: '古法压榨花生油 5L', title: '压榨花生油', type: 1, category: 11, sale: 119, list: 159, points: 11, sales: 2640, stock: 260,
    points3: ['物理压榨', '浓郁花生香', '不含添加'], intro: '精选大颗粒花生，古法物理压榨，花生香气浓郁，炒菜煎炸都出色。' }),
  g({ id: 31, key: 'noodles', name: '手工鸡蛋挂面 1kg', title: '手工鸡蛋挂面', type: 1, category: 11, sale: 19.9, list: 29, points: 1, sales: 7210, stock: 1200,
    points3: ['鲜鸡蛋和面', '久煮不坨', '爽滑筋道'], intro: '鲜鸡蛋和面，自然晾晒，久煮不坨，清汤拌面都爽滑筋道。' }),

  // Kitchen
  g({ id: 32, key: 'wok', name: '麦饭石不粘炒锅 32cm', title: '不粘炒锅', type: 1, category: 12, sale: 159, list: 259, points: 15, sales: 1830, stock: 220,
    points3: ['麦饭石涂层', '少油不粘', '燃气电磁通用'], intro: '麦饭石不粘涂层，少油煎蛋不粘底，燃气灶电磁炉通用。' }),
  g({ id: 33, key: 'thermos', name: '经典款不锈钢保温杯 500ml', title: '经典保温杯', type: 1, category: 8, sale: 69, list: 99, points: 6, sales: 980, stock: 0, off: true,
    points3: ['真空保温', '12小时', '一键开盖'], intro: '经典款已售完下架，新款请关注店铺上新。' }),

  // VIP welfare (members only, postage added at checkout)
  g({ id: 34, key: 'silkquilt', name: '桑蚕丝夏凉被 200×230cm', title: '桑蚕丝夏凉被', type: 2, sale: 399, list: 899, postage: 15, sales: 462, stock: 80,
    points3: ['桑蚕长丝', '轻盈透气', '会员专享价'], intro: '百分百桑蚕长丝填充，轻盈透气不闷热，会员专享福利价。' }),
  g({ id: 35, key: 'jujube', name: '新疆和田大枣 礼盒 1.5kg', title: '和田大枣礼盒', type: 2, sale: 69, list: 138, postage: 8, sales: 1204, stock: 300,
    points3: ['和田产区', '个大肉厚', '会员福利'], intro: '新疆和田产区自然晾晒，个大肉厚，甜而不腻，会员福利直降一半。' }),
  g({ id: 36, key: 'blender', name: '多功能破壁料理机 1.75L', title: '破壁料理机', type: 2, sale: 299, list: 699, postage: 20, sales: 318, stock: 0,
    specs: { dims: [{ name: '颜色', options: ['月光白', '曜石黑'] }], soldOut: ['曜石黑'], stock: 40 },
    points3: ['八叶刀组', '静音降噪', '预约加热'], intro: '八叶钢刀高速破壁，豆浆米糊果汁一机多用，会员福利到手价更低。' }),
  g({ id: 37, key: 'scarf', name: '羊绒混纺围巾 秋冬款', title: '羊绒混纺围巾', type: 2, sale: 129, list: 329, postage: 10, sales: 207, stock: 50, off: true,
    points3: ['羊绒混纺', '柔软亲肤', '会员福利'], intro: '本季福利已结束，敬请期待下一期会员福利。' }),

  // VIP benefit
  g({ id: 38, key: 'birdnest', name: '即食冰糖燕窝 70g×6瓶 礼盒', title: '即食燕窝礼盒', type: 3, sale: 368, list: 598, sales: 538, stock: 120,
    points3: ['即开即食', '冰糖清甜', 'VIP尊享'], intro: '精选燕盏慢炖，冰糖清甜，开盖即食，VIP会员尊享权益价。' }),
  g({ id: 39, key: 'neckpillow', name: '记忆棉颈椎按摩枕', title: '颈椎按摩枕', type: 3, sale: 199, list: 399, sales: 726, stock: 150,
    points3: ['热敷按摩', '记忆棉', '车载家用'], intro: '四头揉捏搭配温和热敷，记忆棉贴合颈部曲线，车载家用都方便。' }),
  g({ id: 40, key: 'giftset', name: 'Velmora 臻颜护肤礼盒 四件套', title: '臻颜护肤礼盒', type: 3, sale: 499, list: 899, sales: 391, stock: 90, top: false,
    points3: ['水乳霜精华', '礼盒包装', 'VIP尊享'], intro: '水、乳、精华、面霜一盒配齐，精美礼盒包装，VIP会员尊享价。' }),

  // Points goods
  g({ id: 41, key: 'tote', name: '帆布环保购物袋', title: '帆布购物袋', type: 4, sale: 0, points: 800, sales: 1530, stock: 400,
    points3: ['加厚帆布', '大容量', '纯积分兑换'], intro: '加厚帆布，容量大承重好，折叠后只有手掌大小。无需现金，800积分即可兑换。' }),
  g({ id: 42, key: 'tumbler', name: '便携随行保温杯 350ml', title: '随行保温杯', type: 4, sale: 9.9, points: 2500, sales: 864, stock: 160,
    points3: ['真空保温', '轻巧便携', '积分兑换'], intro: '真空双层不锈钢，保温保冷六小时，积分加少量现金即可兑换。' }),
  g({ id: 43, key: 'soap', name: '植物精油香皂 礼盒 3块', title: '精油香皂礼盒', type: 4, sale: 5.9, points: 1200, sales: 1102, stock: 300,
    points3: ['植物精油', '温和洁净', '积分兑换'], intro: '薰衣草、柠檬、玫瑰三种香型，植物精油冷制，积分加少量现金即可兑换。' }),
  g({ id: 44, key: 'umbrella', name: '晴雨两用折叠伞', title: '晴雨折叠伞', type: 4, sale: 19.9, points: 3600, sales: 412, stock: 0,
    points3: ['黑胶防晒', '八骨抗风', '积分兑换'], intro: '黑胶涂层防晒隔热，八骨结构抗风，晴天雨天都能用。' }),

  // Wholesale (three quantity tiers each)
  g({ id: 45, key: 'water', name: '天然饮用水 550ml×24瓶 整箱', title: '饮用水整箱', type: 5, sale: 36, sales: 12800, stock: 5000,
    tiers: [[10, 36], [50, 33], [100, 30]],
    points3: ['天然水源', '整箱批发', '量大从优'], intro: '天然水源地灌装，整箱批发，十箱起批，量大价更优。' }),
  g({ id: 46, key: 'tissue', name: '原生木浆抽纸 3层100抽×24包', title: '抽纸整箱', type: 5, sale: 59, sales: 9650, stock: 3000,
    tiers: [[5, 59], [20, 54], [60, 49]],
    points3: ['原生木浆', '柔韧不掉屑', '批发更省'], intro: '原生木浆三层加厚，柔韧不掉屑，五箱起批，门店酒店办公都合适。' }),
  g({ id: 47, key: 'cups', name: '加厚一次性纸杯 250ml×1000只', title: '一次性纸杯', type: 5, sale: 88, sales: 4210, stock: 800,
    tiers: [[2, 88], [10, 80], [30, 72]],
    points3: ['食品级纸', '加厚不烫手', '整箱批发'], intro: '食品级原纸加厚压制，不渗漏不烫手，两箱起批。' }),
  g({ id: 48, key: 'dishsoap', name: '柠檬洗洁精 1.5kg×8瓶 整箱', title: '洗洁精整箱', type: 5, sale: 96, sales: 3380, stock: 600,
    tiers: [[3, 96], [15, 89], [40, 82]],
    points3: ['食品级配方', '去油不伤手', '整箱批发'], intro: '食品级配方，柠檬清香，去油快不伤手，餐饮门店整箱采购更划算。' }),
]

/**
 * `key` picks the banner picture and is not stored; the other fields go into the `adverts` row,
 * with an empty text where `content` is missing.
 */
export interface DemoAdvert {
  key: string
  name: string
  type: number
  relateId: number
  content?: string
}

/**
 * Has to stand above `noticeHtml`, which calls it while the module loads; a `const` used before
 * its declaration throws.
 */
export const bannerPicture = (key: string) => `${DEMO_ASSET_PREFIX}banner/${key}.jpg`

/**
 * The picture's `src` is quoted and starts with one slash, which is the form `absoluteHtml`
 * recognises. Written without quotes, it would stay relative.
 */
const noticeHtml = `<h3 style="text-align:center;color:#c8161d">会员积分说明</h3>
<p>亲爱的会员：</p>
<p>在 Zorvane汇 购买普通商品，<strong>确认收货后</strong>即按购买件数获得该商品标注的积分，积分明细可在“我的—积分记录”中查看。</p>
<ul>
<li>积分到账：订单确认收货后自动发放</li>
<li>每日签到：观看短片完成签到，连续签到天数越多，当天所得积分越多</li>
<li>积分用途：在积分商城兑换好礼，或在“股权兑换”中兑换股权</li>
</ul>
<p><img src="${bannerPicture('vip-welfare')}" style="width:100%"></p>
<p>如有疑问，请在商品详情页点击“客服”联系我们。</p>
<p style="text-align:right;color:#999">Zorvane汇 运营中心</p>`

export const demoAdverts: DemoAdvert[] = [
  { key: 'member-day', name: '会员积分说明', type: 1, relateId: 1, content: noticeHtml },
  { key: 'serum', name: '水光精华 补水之选', type: 2, relateId: 1 },
  { key: 'beauty', name: 'Velmora美妆焕新季', type: 3, relateId: 0 },
  { key: 'vip-welfare', name: 'VIP福利专区', type: 4, relateId: 0 },
  { key: 'vip-benefit', name: 'VIP权益商城', type: 5, relateId: 0 },
  { key: 'points', name: '积分好礼', type: 6, relateId: 0 },
  { key: 'wholesale', name: '批发商城', type: 7, relateId: 0 },
]

export const SERVICE_QR = `${DEMO_ASSET_PREFIX}service/kf-qr.jpg`
/**
 * Both legal texts below insert this number while the module loads, so it has to be declared above
 * them. It is also stored by itself under `tel`, and one edit here keeps all three in step.
 */
export const SERVICE_TEL = '400-000-8866'
export const avatarPicture = (n: number) => `${DEMO_ASSET_PREFIX}avatar/a${n}.jpg`
export const AVATARS = 6

const termsHtml = `<h3>Zorvane汇 用户服务条款</h3>
<p>欢迎使用 Zorvane汇！本条款是您与本商城运营方之间就使用本应用及相关服务所订立的协议。请您在注册或使用前仔细阅读，您点击同意、完成注册或实际使用服务，即视为您已充分理解并接受本条款的全部内容。</p>
<h4>一、账号注册与使用</h4>
<p>1. 您应使用本人真实有效的手机号注册账号，并妥善保管账号与密码。因您保管不善造成的损失由您自行承担。</p>
<p>2. 账号仅限本人使用，不得转让、出租或出借。如发现账号被盗用，请立即联系客服处理。</p>
<h4>二、商品与订单</h4>
<p>1. 商品的名称、价格、规格、库存等信息以下单时页面展示为准。因系统故障等原因导致的明显错误标价，商城有权在通知您后取消相应订单并全额退款。</p>
<p>2. 订单提交并完成支付后，商城将按约定时间发货。如遇缺货，商城将及时与您联系并协商处理。</p>
<p>3. VIP福利商品仅限VIP会员购买；批发商品按页面所示起批数量与阶梯价格结算。</p>
<h4>三、积分与会员权益</h4>
<p>1. 购买普通商品可获赠积分，积分可用于兑换积分商品，不可提现、不可转让。</p>
<p>2. 会员权益以会员中心当期公布的规则为准，商城可根据运营情况调整并提前公告。</p>
<h4>四、售后服务</h4>
<p>自签收之日起七日内，商品未经使用且不影响二次销售的，您可申请无理由退货；食品、贴身衣物、个护用品等商品拆封后不适用无理由退货，质量问题除外。</p>
<h4>五、用户行为规范</h4>
<p>您不得利用本服务从事违法违规活动，不得以任何技术手段干扰商城正常运行，不得发布虚假评价或恶意评价。</p>
<h4>六、条款的变更</h4>
<p>商城可能适时修订本条款，修订后的条款将在应用内公布。若您继续使用服务，即视为接受修订后的条款。</p>
<p>客服电话：${SERVICE_TEL}（每日 9:00—21:00）</p>`

const privacyHtml = `<h3>Zorvane汇 隐私政策</h3>
<p>我们深知个人信息对您的重要性，并将按照法律法规的要求，采取相应的安全保护措施保护您的个人信息。本政策说明我们如何收集、使用、存储和保护您的信息，以及您享有的权利。</p>
<h4>一、我们收集的信息</h4>
<p>1. 注册与登录：手机号码、登录密码（仅保存加密后的校验值）。</p>
<p>2. 购物与配送：收货人姓名、联系电话、收货地址、订单信息。</p>
<p>3. 提现与身份核验：您主动提交的姓名、银行卡信息，仅用于提现审核。</p>
<p>4. 设备信息：设备型号、系统版本，用于保障服务安全与适配。</p>
<h4>二、信息的使用</h4>
<p>我们仅在提供商品与服务所必需的范围内使用您的信息，包括完成下单与配送、售后服务、账号安全保护，以及在您同意的情况下向您推送活动信息。</p>
<h4>三、信息的共享</h4>
<p>除为完成配送需向物流服务商提供必要的收货信息、为完成支付需向支付机构提供必要的订单信息外，未经您的同意，我们不会向任何第三方提供您的个人信息。</p>
<h4>四、信息的存储与保护</h4>
<p>您的信息存储于中华人民共和国境内，我们采用加密传输、访问控制等措施保护信息安全，并仅在实现目的所必需的期限内保存。</p>
<h4>五、您的权利</h4>
<p>您可以在“我的”页面查询、更正您的个人资料与收货地址；如需注销账号或撤回授权，请联系客服，我们将在十五个工作日内处理。</p>
<h4>六、未成年人保护</h4>
<p>未满十四周岁的未成年人应在监护人同意和指导下使用本服务。</p>
<h4>七、联系我们</h4>
<p>如您对本政策有任何疑问，请拨打客服电话 ${SERVICE_TEL}。</p>`

/**
 * Each key becomes the `code` of one `mall_texts` row. `seedDemo` leaves a filled database alone,
 * so an edit here reaches only databases seeded afterwards.
 */
export const demoTexts: Record<string, string> = {
  ewm: SERVICE_QR,
  tel: SERVICE_TEL,
  fwtk: termsHtml,
  ysxy: privacyHtml,
}

/** Demo scene codes: the referrer's promotion code, alone and for one goods item. */
export const demoScenes = [
  { code: 'zv4home', account: '13800000004', goodsId: 0 },
  { code: 'zv4serum', account: '13800000004', goodsId: 1 },
]

/**
 * Keyed by star count. `seed` picks 3, 4 or 5 stars, and each of these needs a list with at least
 * one line; a missing key would make the lookup of its length throw.
 */
const reviewTexts: Record<number, string[]> = {
  5: [
    '用了一周，效果很明显，包装也很精致，会回购。',
    '物流很快，第二天就到了，东西和图片一样，很满意。',
    '质量超出预期，家里人都说好，已经推荐给朋友了。',
    '做工细致，没有异味，客服态度也很好，五星好评。',
    '第二次买了，品质一如既往地稳定，值得信赖。',
    '价格实惠，赶上活动更划算，囤了好几件。',
  ],
  4: [
    '整体不错，就是快递包装稍微有点压痕，商品本身完好。',
    '性价比挺高的，比超市便宜，用着也放心。',
    '和描述基本一致，细节上还有提升空间，总体满意。',
  ],
  3: [
    '中规中矩吧，没有特别惊艳，等用完再来追评。',
    '发货慢了一天，东西还可以。',
  ],
}

/**
 * How many reviews an item gets. The special cases must come first: 45 is divisible by 3 and would
 * otherwise get none. For the rest, multiples of 3 stay without reviews, which shows the empty
 * state, and the others get 1 to 5: item 2 gets 2 % 5 + 1 = 3, item 5 gets 1.
 */
function reviewPlan(goodsId: number): number {
  if (goodsId === 1) return 23
  if (goodsId === 4 || goodsId === 45) return 8
  return goodsId % 3 === 0 ? 0 : (goodsId % 5) + 1
}

const HOUR = 3600_000

/**
 * Writes parents before the rows that need them: categories and goods first, then specs, tiers,
 * adverts and texts, and last what hangs on accounts. It opens no transaction itself; `seedDemo`
 * wraps it, so an error here undoes the seeds that ran before it as well.
 */
export function seed(db: Db, ctx: SeedContext): void {
  const category = db.prepare('INSERT INTO categories (id, name, image, sort, shown) VALUES (?, ?, ?, ?, ?)')
  // Flags are turned into 1 and 0 because better-sqlite3 refuses to bind booleans.
  demoCategories.forEach((c, i) => category.run(c.id, c.name, categoryPicture(c.key), i, c.shown ? 1 : 0))

  const goods = db.prepare(`
    INSERT INTO goods (id, name, title, type, image, description, sale_cents, price_cents, postage_cents, reward_cents,
      shown_sales, stock, state, is_top, sort, created_at)
    VALUES (@id, @name, @title, @type, @image, @description, @sale, @list, @postage, @reward,
      @sales, @stock, @state, @top, @sort, @createdAt)`)
  const inCategory = db.prepare('INSERT INTO goods_categories (goods_id, category_id) VALUES (?, ?)')
  const image = db.prepare('INSERT INTO goods_images (goods_id, image, sort) VALUES (?, ?, ?)')
  const dim = db.prepare('INSERT INTO goods_spec_dims (goods_id, name, sort) VALUES (?, ?, ?)')
  const option = db.prepare('INSERT INTO goods_spec_options (dim_id, name, sort) VALUES (?, ?, ?)')
  // One table serves two uses: spec combinations leave `min_num` null, and wholesale tiers set it
  // to their minimum quantity.
  const group = db.prepare(`
    INSERT INTO goods_spec_groups (goods_id, specs_id, name, min_num, sale_cents, price_cents, stock, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  // Rounding is needed because decimals are not exact in floating point: 19.9 * 100 gives
  // 1989.9999999999998, which has to become 1990.
  const cents = (yuan: number) => Math.round(yuan * 100)

  // With 48 goods, the first item is dated 48 hours before `ctx.now` and the last one hour before
  // it, so none lies in the future.
  for (const [i, d] of demoGoods.entries()) {
    const pictures = Array.from({ length: GOODS_PICTURES }, (_, n) => goodsPicture(d.key, n + 1))
    // The main picture is left out of the description; only the second picture onwards is repeated
    // there.
    const description = `<p>${d.intro}</p>\n<p><strong>${d.points3.join(' · ')}</strong></p>\n`
      + pictures.slice(1).map((src) => `<p><img src="${src}" style="width:100%"></p>`).join('\n')
    goods.run({
      id: d.id, name: d.name, title: d.title, type: d.type, image: pictures[0], description,
      sale: cents(d.sale), list: cents(d.list ?? d.sale), postage: cents(d.postage ?? 0), reward: cents(d.points ?? 0),
      sales: d.sales, stock: d.stock, state: d.off ? 0 : 1, top: d.top ? 1 : 0, sort: i,
      // newer goods first in the default order: the later in the list, the newer
      createdAt: ctx.now - (demoGoods.length - i) * HOUR,
    })
    // Ordinary goods go into their own category, or category 1 when none is given. For the other
    // types the type number itself serves as the category id, so a `category` set on them is
    // ignored.
    inCategory.run(d.id, d.type === 1 ? d.category ?? 1 : d.type)
    // The main picture is stored here again with sort 0, so this table holds the complete gallery.
    pictures.forEach((src, n) => image.run(d.id, src, n))

    if (d.specs) {
      // Inserts each dimension before its options, because an option row needs the new `dim_id`.
      // The generated ids are kept with name and surcharge, as the combinations below are built
      // from them. `Number` is there because `lastInsertRowid` is typed as number or bigint.
      const optionIds: { id: number; name: string; extra: number }[][] = d.specs.dims.map((dm, di) => {
        const dimId = Number(dim.run(d.id, dm.name, di).lastInsertRowid)
        return dm.options.map((name, oi) => ({
          id: Number(option.run(dimId, name, oi).lastInsertRowid), name, extra: dm.extra?.[oi] ?? 0,
        }))
      })
      // Builds all combinations one dimension at a time. It must start with one empty combination:
      // from an empty list, `flatMap` would produce nothing. The last dimension changes fastest,
      // so the coffee's two flavours and two sizes give 12颗装 and 24颗装 of the first flavour, then
      // both of the second.
      let combos: { id: number; name: string; extra: number }[][] = [[]]
      for (const opts of optionIds) combos = combos.flatMap((c) => opts.map((o) => [...c, o]))
      combos.forEach((combo, ci) => {
        const name = combo.map((o) => o.name).join(' ')
        const extra = combo.reduce((sum, o) => sum + o.extra, 0)
        // The name must equal the `soldOut` text exactly, spaces included, or the combination
        // stays in stock. For the coffee, with a base of 400, the four stocks are 400, 407, 414
        // and 0.
        const stock = d.specs!.soldOut?.includes(name) ? 0 : d.specs!.stock + ci * 7
        // `extra` is already in cents, so it is added after the conversion and not inside `cents`.
        // The serum at 129 yuan with 7000 extra for 50ml is sold at 12900 + 7000 = 19900, and its
        // list price rises by the same amount.
        group.run(d.id, combo.map((o) => o.id).join(','), name, null,
          cents(d.sale) + extra, cents(d.list ?? d.sale) + extra, stock, ci)
      })
    }
    if (d.tiers) {
      // The first tier's price is the list price of each tier, so larger quantities show as a
      // saving: the water's rows sell at 3600, 3300 and 3000 against 3600. That is why the
      // smallest quantity has to come first in `tiers`.
      d.tiers.forEach(([min, price], ti) => group.run(d.id, '', String(min), min, cents(price), cents(d.tiers![0][1]), d.stock, ti))
    }
  }

  const advert = db.prepare('INSERT INTO adverts (name, advert_url, advert_type, relate_id, content, sort) VALUES (?, ?, ?, ?, ?, ?)')
  demoAdverts.forEach((a, i) => advert.run(a.name, bannerPicture(a.key), a.type, a.relateId, a.content ?? '', i))

  const text = db.prepare('INSERT INTO mall_texts (code, value) VALUES (?, ?)')
  for (const [code, value] of Object.entries(demoTexts)) text.run(code, value)

  // The fixed order makes the spread of reviews over the accounts repeatable.
  const userIds = db.prepare('SELECT id FROM users ORDER BY id').pluck().all() as number[]
  // The user id comes from the SELECT, so an account that does not exist inserts no row and raises
  // no error. The account is the last placeholder, after code, goods id and time.
  const scene = db.prepare('INSERT INTO scan_scenes (code, user_id, goods_id, created_at) SELECT ?, id, ?, ? FROM users WHERE account = ?')
  for (const s of demoScenes) scene.run(s.code, s.goodsId, ctx.now, s.account)

  // Without accounts the reviewer index below would be `n % 0`, which is NaN, and the user id
  // undefined. The catalogue itself is complete by this point.
  if (userIds.length === 0) return
  const review = db.prepare(`
    INSERT INTO goods_responses (goods_id, user_id, star, content, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)`)
  const collect = db.prepare('INSERT INTO goods_collects (user_id, goods_id, created_at) VALUES (?, ?, ?)')
  // Runs on across all goods instead of restarting, so neighbouring items differ in stars, texts
  // and authors. Item 1 takes 0 to 22, item 2 takes 23 to 25.
  let n = 0
  for (const d of demoGoods) {
    // `n` advances together with `r`, and an item with no planned reviews leaves it untouched.
    for (let r = 0; r < reviewPlan(d.id); r++, n++) {
      // mostly five stars, a few fours and the odd three, spread over the last weeks
      const star = n % 7 === 3 ? 3 : n % 4 === 1 ? 4 : 5
      // The test for three stars wins where both match: 17 gives 3 for `% 7` and 1 for `% 4`, and
      // becomes a three.
      const texts = reviewTexts[star]
      // The first review is 5 hours old and each further one 13 hours older: 5, 18, 31 and so on.
      // A higher `n` therefore means an older review.
      const at = ctx.now - (n * 13 + 5) * HOUR
      // Accounts take turns. With the nine demo accounts, the first writes reviews 0, 9 and 18,
      // all for item 1, so one account can hold several reviews of the same item. Both time
      // columns get the same value.
      review.run(d.id, userIds[n % userIds.length], star, texts[n % texts.length], at, at)
    }
  }
  // The VIP demo account starts with a few favourites, one of them taken off sale since.
  const vip = db.prepare("SELECT id FROM users WHERE account = '13800000002'").pluck().get() as number | undefined
  // Skipped quietly when that account is missing. The favourites are dated 1 to 4 hours back in
  // list order; item 33 is the one marked `off`.
  if (vip !== undefined) [1, 17, 33, 45].forEach((goodsId, i) => collect.run(vip, goodsId, ctx.now - (i + 1) * HOUR))
}
