/*
 * Fills the news list with a dozen articles and stores two content blocks, the company page as
 * HTML and the poster as a picture path. The seed time drives the articles twice: its month in the
 * mall's calendar picks the wording of the two seasonal ones, and each publication time is counted
 * back from it. The articles are therefore built anew on each run, while the company page is put
 * together once, when the module loads, with the service number taken from the catalogue seed.
 */
import { mallCalendar } from '../../clock'
import type { Db } from '../open'
import { SERVICE_TEL } from './002_catalogue'
import type { SeedContext } from './context'

/** Where the pictures of the news, the company page and the poster are served. */
const CONTENT_PATH = '/zorvane/content/'

/**
 * Builds an address from the bare file name by joining strings, so `news-01.jpg` becomes
 * `/zorvane/content/news-01.jpg`; the name must not start with a slash.
 */
const pic = (name: string) => `${CONTENT_PATH}${name}`
/**
 * Both arguments go into the HTML as they are, so an `alt` text must not contain a double quote or
 * markup.
 */
const img = (name: string, alt: string) => `<p><img src="${pic(name)}" alt="${alt}"></p>`

/**
 * `subTitle` and `logo` are stored in columns of their own, whereas `content` is an HTML fragment
 * that brings its own pictures through `img`.
 */
interface DemoArticle {
  title: string
  subTitle: string
  logo: string
  content: string
  /** Age in hours at seeding time. */
  age: number
}

// Articles tied to a time of year are written for the season of the seed, so a demo seeded in
// December does not announce summer goods.
const SEASONS = [
  { months: [3, 4, 5], name: '春季', lead: '春暖花开，Zorvane汇为您精选了两百余款春季新品：轻薄床品、踏青装备、花草茶、换季护肤一应俱全。', picks: ['纯棉四件套', '便携野餐垫', '花草茶礼盒'] },
  { months: [6, 7, 8], name: '夏季', lead: '炎炎夏日，Zorvane汇为您精选了两百余款清爽新品：凉感床品、便携风扇、冷萃咖啡、防晒个护一应俱全。', picks: ['冰丝凉席三件套', '静音桌面风扇', '冷萃咖啡液礼盒'] },
  { months: [9, 10, 11], name: '秋季', lead: '秋高气爽，Zorvane汇为您精选了两百余款秋季新品：亲肤家居服、保湿护肤、养生茶饮、坚果零食一应俱全。', picks: ['亲肤家居服', '积雪草修护面霜', '滇红工夫红茶'] },
  { months: [12, 1, 2], name: '冬季', lead: '寒冬已至，Zorvane汇为您精选了两百余款温暖好物：加厚被褥、保温杯、暖手宝、滋润护肤一应俱全。', picks: ['加厚羊毛被', '随行保温杯', '深层滋润面霜'] },
]
// The public holiday nearest ahead of each month (1 to 12).
const HOLIDAYS = ['春节', '春节', '清明节', '劳动节', '端午节', '端午节', '国庆节', '国庆节', '国庆节', '元旦', '元旦', '元旦']

/**
 * `month` counts from 1 to 12. For 12, 'arrivals' finds the winter entry, whose months are 12, 1
 * and 2, and 'holiday' reads `HOLIDAYS[11]`, which is 元旦. The ages are fixed at 30 and 120 hours,
 * and they have to fit between those of the neighbours in `demoArticles`.
 */
function seasonal(kind: 'arrivals' | 'holiday', month: number): DemoArticle {
  if (kind === 'holiday') {
    const day = HOLIDAYS[month - 1]!
    return {
      title: `${day}假期配送安排`,
      subTitle: '节日期间正常发货，偏远地区时效略有延长',
      logo: pic('news-05.jpg'),
      age: 120,
      content: `<p>${day}假期期间，仓库照常发货。受快递运力影响，部分偏远地区的配送时间可能延长1—3天。</p>\n<p>祝您${day}快乐！</p>`,
    }
  }
  // The four seasons together cover each month from 1 to 12 once, which is what makes the `!`
  // hold; a month dropped from the table would fail here on `season.name`.
  const season = SEASONS.find((x) => x.months.includes(month))!
  return {
    title: `${season.name}新品上架，应季好物抢先看`,
    subTitle: '家居、个护、饮品三大品类上新超过两百款',
    logo: pic('news-02.jpg'),
    age: 30,
    content: `<p>${season.lead}</p>
<h3>本周推荐</h3>
<ol>${season.picks.map((p) => `<li>${p}</li>`).join('')}</ol>
<p>新品上架首周下单，均可获得双倍积分。</p>`,
  }
}

// Newest first. The last one has no picture, so the list shows the app's default picture.
const demoArticles = (month: number): DemoArticle[] => [
  {
    title: 'Zorvane汇会员日：全场满199减30',
    subTitle: '每月18日会员专享，叠加积分翻倍，好物一次囤够',
    logo: pic('news-01.jpg'),
    age: 3,
    content: `${img('news-01-b.jpg', '会员日活动')}
<p>每月18日是Zorvane汇会员日。当天全场商品满199元立减30元，VIP会员另享积分翻倍。</p>
<h3>活动规则</h3>
<ul><li>活动时间：每月18日 00:00—23:59</li><li>满减与积分翻倍可同时享受，优惠券另行叠加</li><li>批发商城商品不参与满减</li></ul>
<p>提示：活动商品数量有限，售完即止。</p>`,
  },
  seasonal('arrivals', month),
  {
    title: 'VIP权益升级：专区好价与分红同步开启',
    subTitle: '成为VIP即享权益专区价格、每日分红与专属客服',
    logo: pic('news-03.jpg'),
    age: 56,
    content: `<p>为回馈会员的长期支持，VIP权益全面升级：</p>
${img('news-03-b.jpg', 'VIP权益')}
<ul><li><strong>权益专区</strong>：专区商品享会员价</li><li><strong>每日分红</strong>：满足每日条件即可参与当日分红</li><li><strong>专属客服</strong>：工作时间优先响应</li></ul>
<p>在“我的”页面点击“成为VIP”即可了解详情。</p>`,
  },
  {
    title: '积分兑换股权规则解读',
    subTitle: '积分如何兑换股权？年度分红怎样计算？一文看懂',
    logo: pic('news-04.jpg'),
    age: 80,
    content: `<p>积分可在“股权兑换”页面按当期比例兑换为股权，股权每年参与一次分红。</p>
<h3>常见问题</h3>
<p><strong>问：</strong>兑换后还能换回积分吗？<br><strong>答：</strong>兑换成功后不可撤销，请确认后操作。</p>
<p><strong>问：</strong>分红何时到账？<br><strong>答：</strong>年度分红在次年一月内发放至余额。</p>`,
  },
  seasonal('holiday', month),
  {
    title: '美妆专区品牌入驻公告',
    subTitle: '十余个国内外美妆品牌正式入驻，正品保障',
    logo: pic('news-06.jpg'),
    age: 170,
    content: `<p>美妆专区迎来新一批品牌入驻，覆盖护肤、彩妆、香氛等品类，全部由品牌方或授权渠道直供。</p>
<blockquote>正品保障，假一赔十。</blockquote>`,
  },
  {
    title: '批发商城开通：按量阶梯定价',
    subTitle: '采购越多单价越低，门店与团购客户的好选择',
    logo: pic('news-07.jpg'),
    age: 220,
    content: `<p>批发商城现已开通。商品按采购数量分档定价，数量越多单价越低，下单时自动按所选档位计价。</p>
<table><tr><th>采购数量</th><th>单价</th></tr><tr><td>10件起</td><td>9.5折</td></tr><tr><td>50件起</td><td>9折</td></tr><tr><td>100件起</td><td>8.5折</td></tr></table>`,
  },
  {
    title: '每日签到领积分，新玩法上线',
    subTitle: '观看短片完成签到，连续签到奖励更多',
    logo: pic('news-08.jpg'),
    age: 300,
    content: `<p>进入“我的—签到”，观看一段短片即可完成当日签到并获得积分。连续签到天数越多，奖励越丰厚。</p>`,
  },
  {
    title: '推广奖励结算说明',
    subTitle: '邀请好友注册下单，奖励实时入账',
    logo: pic('news-09.jpg'),
    age: 380,
    content: `<p>通过您的推广码注册的好友完成订单后，推广奖励将计入您的余额，可在“团队业绩”中查看明细。</p>
<p>余额满足条件后可申请提现。</p>`,
  },
  {
    title: '新人专享礼包限时领取',
    subTitle: '新注册用户首单立减，再送积分大礼包',
    logo: pic('news-10.jpg'),
    age: 460,
    content: `<p>新用户注册后首单立减10元，并赠送200积分。礼包在注册后7天内有效。</p>`,
  },
  {
    title: '安全提示：谨防冒充客服诈骗',
    subTitle: '官方客服不会索要验证码或要求转账',
    logo: pic('news-11.jpg'),
    age: 560,
    content: `<p>近期有不法分子冒充平台客服，以“订单异常”“退款理赔”等理由诱导转账。</p>
<h3>请牢记</h3>
<ul><li>官方客服不会索要短信验证码</li><li>不会要求您向个人账户转账</li><li>退款只原路退回</li></ul>`,
  },
  {
    title: '平台服务协议更新通知',
    subTitle: '服务协议与隐私政策已于本月更新，请知悉',
    logo: '',
    age: 700,
    content: `<p>我们更新了《服务条款》与《隐私协议》，主要调整了积分与股权的相关说明。您可在“系统设置—关于我们”中查看全文。</p>`,
  },
]

const companyIntro = `${img('company.jpg', 'Zorvane汇')}
<h3>关于Zorvane汇</h3>
<p>Zorvane汇是一家面向家庭与门店的零售商城，精选家居日用、美妆个护、食品饮品等品类，坚持正品直供与透明价格。</p>
<h3>我们的承诺</h3>
<ul><li><strong>正品保障</strong>：品牌方或授权渠道直供</li><li><strong>好价好物</strong>：会员专享价与批发阶梯价</li><li><strong>安心售后</strong>：七天无理由退换</li></ul>
${img('company-2.jpg', '仓储与配送')}
<h3>联系我们</h3>
<p>客服热线：${SERVICE_TEL}（每日 9:00—21:00）</p>`

/**
 * In milliseconds, the unit of the seed's clock, so that an article's age in hours can be
 * subtracted from `ctx.now`.
 */
const HOUR = 3600_000

export function seed(db: Db, ctx: SeedContext): void {
  const insert = db.prepare(`
    INSERT INTO news_articles (title, sub_title, logo, content, published_at)
    VALUES (@title, @subTitle, @logo, @content, @publishedAt)`)
  // Oldest first, so the ids follow the order of publication.
  for (const a of demoArticles(mallCalendar(ctx.now).month).reverse()) {
    // An article of age 30 is dated 30 × 3,600,000 = 108,000,000 ms before the seed. Ids and dates
    // agree just as long as the ages in `demoArticles` keep rising from top to bottom, because the
    // list is reversed and not sorted by age.
    insert.run({ title: a.title, subTitle: a.subTitle, logo: a.logo, content: a.content, publishedAt: ctx.now - a.age * HOUR })
  }
  // The value column holds different things by key: HTML for 'company', a plain picture path for
  // 'poster'.
  const block = db.prepare('INSERT INTO content_blocks (key, value, updated_at) VALUES (?, ?, ?)')
  block.run('company', companyIntro, ctx.now)
  block.run('poster', pic('poster.jpg'), ctx.now)
}
