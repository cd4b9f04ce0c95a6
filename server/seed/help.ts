/*
 * Holds the help centre's categories and articles as constants and writes them to two tables. The
 * nesting of the constant becomes a foreign id: each category is inserted first, and the row id it
 * receives links its articles to it. Display order is the array order, stored as a position, so
 * moving an entry in the constant moves it in the help centre.
 */
import type { SeedModule } from './types.ts'

/**
 * The content is HTML and is inserted exactly as written here; nothing in this module escapes or
 * filters it.
 */
interface HelpArticle {
  title: string
  /** Formatted text as the help centre shows it. */
  content: string
}

/** Help categories in the order the help centre lists them; the last has no articles yet. */
export const HELP_CATEGORIES: readonly { name: string; articles: readonly HelpArticle[] }[] = [
  {
    name: '账户与登录',
    articles: [
      {
        title: '如何注册Korvane网账号？',
        content:
          '<h3>用手机号注册</h3><p>在登录页输入手机号，点击<strong>验证码登录</strong>，获取并填写短信验证码后点击“登录/注册”。新号码会进入<strong>选择身份</strong>页面：</p><ul><li>采购建材请选择“成为采购商”；</li><li>销售建材或注册装配式建筑企业请选择“成为供应商”。</li></ul><p>填写真实姓名后即注册完成，并自动登录。</p>',
      },
      {
        title: '忘记密码怎么办？',
        content:
          '<p>在登录页点击<strong>忘记密码?</strong>，输入注册时的手机号并获取验证码，再设置新密码即可。</p><p>密码由6-16位英文字母、数字或“_”组成。验证码5分钟内有效，每个号码每天最多获取10条。</p>',
      },
      {
        title: '如何修改手机号和登录密码？',
        content:
          '<p>进入“我的”页面，点击头像进入<strong>个人中心</strong>：</p><ol><li>点击“手机”行，填写新手机号并获取验证码，提交即可更换；</li><li>点击“修改登陆密码”，填写旧密码和新密码后提交。</li></ol><p>通过短信注册、尚未设置密码的账号，请先通过“忘记密码?”设置密码。</p>',
      },
    ],
  },
  {
    name: '采购与下单',
    articles: [
      {
        title: '购物车里的商品为什么按供应商分组？',
        content:
          '<p>Korvane网上的商品由不同供应商直接销售和发货，因此购物车和订单都按供应商分组。每个供应商的商品单独生成一个订单，可分别使用优惠券。</p>',
      },
      {
        title: '如何查看订单物流？',
        content:
          '<p>在“我的”页面点击<strong>待收货</strong>，进入订单详情即可看到承运公司和运单号。</p><p><img src="/static/gen/banner/1.svg" alt="订单详情示意"></p>',
      },
      {
        title: '商品没有标价怎么办？',
        content:
          '<p>部分工程类商品价格随批量和运输距离变化，页面显示“未定价”。您可以在商品页拨打供应商电话询价，或在<strong>需求信息</strong>中发布采购需求，等待供应商报价。</p>',
      },
    ],
  },
  {
    name: '支付与发票',
    articles: [
      {
        title: '支持哪些支付方式？',
        content: '<p>目前支持<strong>微信支付</strong>和<strong>支付宝</strong>。订单提交后30分钟内未支付将自动取消。</p>',
      },
      {
        title: '如何开具发票？',
        content:
          '<p>在“设置”中进入<strong>开票信息管理</strong>，新增单位名称、纳税人识别号、开户银行、银行账号、单位电话和单位地址。</p><p>下单后请联系客服，注明订单号和需要使用的开票信息。</p><p><a href="javascript:alert(1)" onclick="alert(2)">点此查看开票须知</a><script>alert(3)</script></p>',
      },
    ],
  },
  {
    name: '售后与退货',
    articles: [
      {
        title: '收到的材料有破损怎么办？',
        content:
          '<p>请在签收后<strong>48小时内</strong>拍照留存，并在订单详情中申请退货，填写退货原因、物流公司和运单号。</p><p>供应商确认收货后，退款将原路退回。</p>',
      },
      {
        title: '退款多久到账？',
        content: '<p>退货完成后，微信支付一般1-3个工作日到账，支付宝一般即时到账，具体以支付渠道为准。</p>',
      },
    ],
  },
  { name: '其他问题', articles: [] },
]

export const helpSeed: SeedModule = {
  name: 'help',
  run({ db }) {
    // Both statements are prepared once and reused for each row. Positions start at 0 and, for
    // articles, start again in each category.
    const insertCategory = db.prepare('INSERT INTO help_categories (name, position) VALUES (?, ?)')
    const insertArticle = db.prepare('INSERT INTO help_articles (category_id, title, content, position) VALUES (?, ?, ?, ?)')
    HELP_CATEGORIES.forEach((category, position) => {
      // The category's id comes from the insert itself, so it need not equal its position.
      // better-sqlite3 types lastInsertRowid as number or bigint, hence the conversion.
      const id = Number(insertCategory.run(category.name, position).lastInsertRowid)
      // A category with an empty list, like the last one, still gets its own row and simply adds
      // no articles.
      category.articles.forEach((article, i) => insertArticle.run(id, article.title, article.content, i))
    })
  },
}
