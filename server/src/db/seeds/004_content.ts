/*
 * Fills an empty shop with demo news articles plus two content blocks, all dated relative to the
 * seeding time in ctx.now. The month that mallCalendar gives for that time picks the wording of
 * two articles, while the others are fixed text. The article list is built newest first with an
 * age in hours per entry, then reversed for insertion so that older articles get their rows first.
 * Article bodies and the company page are HTML fragments whose picture paths share one prefix.
 */
import { mallCalendar } from '../../clock'
import type { Db } from '../open'
import { SERVICE_TEL } from './002_catalogue'
import type { SeedContext } from './context'

/** Where the pictures of the news, the company page and the poster are served. */
const CONTENT_PATH = '/zorvane/content/'

/**
 * Joins the prefix and the name without adding a slash, so CONTENT_PATH must keep its trailing
 * one: 'news-01.jpg' becomes '/zorvane/content/news-01.jpg'.
 */
const pic = (name: string) => `${CONTENT_PATH}${name}`
/**
 * The alt text goes into the markup unescaped, so it must not contain a double quote.
 */
const img = (name: string, alt: string) => `<p><img src="${pic(name)}" alt="${alt}"></p>`

interface DemoArticle {
  title: string
  subTitle: string
  logo: string
  /**
   * An HTML fragment, inserted into the database exactly as written here, including the line
   * breaks of the template literals.
   */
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
 * Builds one of the two articles that depend on the month (1 to 12). The fixed ages, 30 for
 * arrivals and 120 for holiday, fit the places where demoArticles calls it, between 3 and 56 and
 * between 80 and 170. Moving a call means changing its age too.
 */
function seasonal(kind: 'arrivals' | 'holiday', month: number): DemoArticle {
  if (kind === 'holiday') {
    // Months count from 1 and the array from 0: month 10 reads index 9, '元旦'. The assertion holds
    // only for months 1 to 12.
    const day = HOLIDAYS[month - 1]!
    return {
      title: `${day}假期配送安排`,
      subTitle: '节日期间正常发货，偏远地区时效略有延长',
      logo: pic('news-05.jpg'),
      age: 120,
      content: `<p>${day}假期期间，仓库照常发货。受快递运力影响，部分偏远地区的配送时间可能延长1—3天。</p>\n<p>祝您${day}快乐！</p>`,
    }
  }
  // The four month lists together cover 1 to 12 once each, so a valid month finds exactly one
  // season; 12, 1 and 2 share the winter entry. Dropping a month from the lists would leave season
  // undefined and make the next lines throw.
  const season = SEASONS.find((x) => x.months.includes(month))!
  return {
    title: `${season.name}新品上架，应季好物抢先看`,
    subTitle: '家居、个护、饮品三大品类上新超过两百款',
    logo: pic('news-02.jpg'),
    age: 30,
    content: `<p>${season.lead}</p>
<h3>本周推荐</h3>
<ol>${season.picks.map((p) => `<li>${p}</li>`).join('')}</ol>
<p>普通商品确认收货后，按购买件数获得商品标注的积分。</p>`,
  }
}

// Newest first. The last one has no picture, so the list shows the app's default picture.
const demoArticles = (month: number): DemoArticle[] => [
  {
    title: '会员积分怎么得：确认收货与每日签到',
    subTitle: '普通商品按件得积分，签到天天有积分，积分商城兑好礼',
    logo: pic('news-01.jpg'),
    age: 3,
    content: `${img('news-01-b.jpg', '会员积分')}
<p>在Zorvane汇，积分有两种得法：</p>
<h3>怎么得</h3>
<ul><li>购买普通商品：确认收货后，按购买件数获得商品标注的积分</li><li>每日签到：观看短片完成签到，连续签到天数越多，当天所得积分越多</li></ul>
<h3>怎么用</h3>
<ul><li>在积分商城兑换好礼</li><li>在“股权兑换”中按当期比例兑换股权</li></ul>
<p>积分的每一笔增减都可在“我的—积分记录”中查看。</p>`,
  },
  seasonal('arrivals', month),
  {
    title: 'VIP权益升级：权益专区与每日分红',
    subTitle: '成为VIP即可选购权益专区商品，并参与每日分红',
    logo: pic('news-03.jpg'),
    age: 56,
    content: `<p>为回馈会员的长期支持，VIP权益全面升级：</p>
${img('news-03-b.jpg', 'VIP权益')}
<ul><li><strong>权益专区</strong>：VIP会员可选购专区商品</li><li><strong>每日分红</strong>：满足每日条件即可参与当日分红</li></ul>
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
<blockquote>正品保障，品牌方或授权渠道直供。</blockquote>`,
  },
  {
    title: '批发商城开通：按量阶梯定价',
    subTitle: '采购越多单价越低，门店与团购客户的好选择',
    logo: pic('news-07.jpg'),
    age: 220,
    content: `<p>批发商城现已开通。商品按采购数量分档定价，数量越多单价越低，下单时自动按所选档位计价。</p>
<p>各档位的起购数量与单价以商品详情中的批发价格表为准。</p>`,
  },
  {
    title: '每日签到领积分，新玩法上线',
    subTitle: '观看短片完成签到，连续签到奖励更多',
    logo: pic('news-08.jpg'),
    age: 300,
    content: `<p>进入“我的—签到”，观看一段短片即可完成当日签到并获得积分。连续签到天数越多，奖励越丰厚。</p>`,
  },
  {
    title: '推广码与团队说明',
    subTitle: '好友用您的推广码注册，即成为您的直推成员',
    logo: pic('news-09.jpg'),
    age: 380,
    content: `<p>好友扫描您的推广码注册后，成为您的直推成员，可在“我的—我的团队”中查看。计入余额的推广奖励可在“收益明细”中查看。</p>
<p>余额可在“申请提现”中提现到绑定的银行卡，由平台审核后处理。</p>`,
  },
  {
    title: '新人指南：三步开始逛Zorvane汇',
    subTitle: '注册账号、完善收货地址、每日签到领积分',
    logo: pic('news-10.jpg'),
    age: 460,
    content: `<ol><li>用手机号注册账号，填写推荐人手机号可绑定推荐关系</li><li>在“我的—收货地址”中添加常用地址，下单时自动带出默认地址</li><li>每天签到领积分，积分可在积分商城兑换好礼</li></ol>`,
  },
  {
    title: '安全提示：谨防冒充客服诈骗',
    subTitle: '官方客服不会索要验证码或要求转账',
    logo: pic('news-11.jpg'),
    age: 560,
    content: `<p>近期有不法分子冒充平台客服，以“订单异常”“退款理赔”等理由诱导转账。</p>
<h3>请牢记</h3>
<ul><li>官方客服不会索要短信验证码</li><li>不会要求您向个人账户转账</li><li>退款只在审核通过后退回您的商城余额</li></ul>`,
  },
  {
    title: '平台服务协议更新通知',
    subTitle: '服务协议与隐私政策已于本月更新，请知悉',
    logo: '',
    age: 700,
    content: `<p>我们更新了《服务条款》与《隐私协议》，主要调整了积分与股权的相关说明。您可在“系统设置—关于我们”中查看全文。</p>`,
  },
]

/**
 * Evaluated once when the module loads, unlike the articles, because nothing in it depends on the
 * seeding time.
 */
const companyIntro = `${img('company.jpg', 'Zorvane汇')}
<h3>关于Zorvane汇</h3>
<p>Zorvane汇是一家面向家庭与门店的零售商城，精选家居日用、美妆个护、食品饮品等品类，坚持正品直供与透明价格。</p>
<h3>我们的承诺</h3>
<ul><li><strong>正品保障</strong>：品牌方或授权渠道直供</li><li><strong>好价好物</strong>：会员专享价与批发阶梯价</li><li><strong>安心售后</strong>：已付款、未评价的订单可在订单详情中申请退款或换货，商家审核后处理</li></ul>
${img('company-2.jpg', '仓储与配送')}
<h3>联系我们</h3>
<p>客服热线：${SERVICE_TEL}（每日 9:00—21:00）</p>`

/**
 * In milliseconds, the unit in which ages are subtracted from ctx.now.
 */
const HOUR = 3600_000

/**
 * Looks for no existing rows before inserting, so it expects tables that do not hold this content
 * yet. The reversal below changes only the fresh array that demoArticles returns. It does not
 * sort, so the ids match the dates only while the ages in that list keep rising from top to
 * bottom.
 */
export function seed(db: Db, ctx: SeedContext): void {
  const insert = db.prepare(`
    INSERT INTO news_articles (title, sub_title, logo, content, published_at)
    VALUES (@title, @subTitle, @logo, @content, @publishedAt)`)
  // Oldest first, so the ids follow the order of publication.
  for (const a of demoArticles(mallCalendar(ctx.now).month).reverse()) {
    // An age of 30 gives a time 108,000,000 ms before ctx.now. Each age is at least 3 hours, so no
    // article is dated in the future.
    insert.run({ title: a.title, subTitle: a.subTitle, logo: a.logo, content: a.content, publishedAt: ctx.now - a.age * HOUR })
  }
  // Both blocks share one value column but hold different things: 'company' is HTML, 'poster' is a
  // bare picture path.
  const block = db.prepare('INSERT INTO content_blocks (key, value, updated_at) VALUES (?, ?, ?)')
  block.run('company', companyIntro, ctx.now)
  block.run('poster', pic('poster.jpg'), ctx.now)
}
