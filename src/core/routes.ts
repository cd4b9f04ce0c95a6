// The client's 68 pages in the page list's order (the first is the entry page), with their
// title-bar texts and window options, and the four-tab bar.
import type { RouteDef, TabBarDef, WindowOptions } from '@/host'

/**
 * Used twice below: as the default title-bar background and as the colour of the selected tab's
 * name. White titles and white text buttons lie on it, so a light shade would make them
 * unreadable. The route test holds the literal value, so a change here needs one there too.
 */
export const THEME_COLOR = '#2C474A'

/** Applied to every page unless its row says otherwise. */
export const WINDOW_DEFAULTS: WindowOptions = {
  titleBackground: THEME_COLOR,
  titleColor: '#ffffff',
  background: '#fff',
}

/**
 * Base for search boxes that cannot be typed in. Rows spread it and then give their own
 * placeholder; the order matters, because a placeholder written before the spread would be
 * overwritten by the empty one. The spread also gives each such row its own object.
 * `pages/public/tosearchCompany` writes its options out instead, since its box takes input
 * (`readonly: false`).
 */
const searchStyle = { placeholder: '', readonly: true }
// Text buttons are white: in the theme colour they would vanish into the title bar of that colour.
const textButton = (text: string) => ({ text, color: '#ffffff', fontSize: 14 })
/**
 * One object held by both cart rows, `pages/cart/cart` and `pages/cart/carts`. Changing its text
 * or colour while the client runs would therefore show in both rows; a button that must differ
 * between them needs its own `textButton` call.
 */
const cartEditButton = textButton('编辑')
/** Pages of cards on a grey ground. */
const grey = '#f5f6f8'

/**
 * Builds one row. The options are spread after the title, so a `title` among them would win over
 * the second argument. `WINDOW_DEFAULTS` is not merged in here: a row holds just what differs, and
 * whoever reads `window` must fall back to the defaults. For example, `page('pages/index/guide',
 * '', { noTitleBar: true })` gives a window of `{ title: '', noTitleBar: true }`, with no colours
 * in it.
 */
const page = (path: string, title: string, options: WindowOptions = {}): RouteDef => ({
  path,
  window: { title, ...options },
})

export const ROUTES: RouteDef[] = [
  page('pages/index/index', '', {
    background: grey,
    pullDownRefresh: true,
    noBounce: true,
    transparentTitleBar: true,
    search: { ...searchStyle, placeholder: '查找商品' },
  }),
  page('pages/index/guide', '', { noTitleBar: true }),
  page('pages/need/need', '需求信息', { pullDownRefresh: true }),
  page('pages/user/releaseCertification', '发布认证'),
  page('pages/need/updateNeed', '修改发布'),
  page('pages/need/needDetail', '需求详情'),
  page('pages/need/lookBaoList', '', { pullDownRefresh: true }),
  page('pages/need/needOrderDetail', '交易详情'),
  page('pages/need/createNeedOrder', '交易信息上传'),
  page('pages/public/requestList', '需求列表', { pullDownRefresh: true }),
  page('pages/public/requestDetail', '需求详情'),
  page('pages/product/list', '商品列表', { background: grey }),
  page('pages/public/miaosha', '周周秒杀'),
  page('pages/public/huasuan', '聚划算'),
  // A deeper shade of the daily picks' blue (#4784FF), so the white title reads at 4.9:1.
  page('pages/public/youpin', '每日优品', { titleBackground: '#2D6AE0', titleColor: '#ffffff' }),
  page('pages/public/call', '在线咨询'),
  page('pages/cart/cart', '购物车', { buttons: [cartEditButton], background: grey }),
  page('pages/cart/carts', '购物车', { buttons: [cartEditButton], background: grey }),
  page('pages/set/set', '设置'),
  page('pages/shop/shop', '积分商城'),
  page('pages/shop/shopNote', '积分记录'),
  page('pages/shop/shopOrder', '积分订单'),
  page('pages/shop/shopDetail', '商品详情', { buttons: [{ icon: 'share-o', color: '#ffffff', fontSize: 22, label: '分享' }] }),
  page('pages/shop/shopRule', '积分说明'),
  page('pages/user/shearApp', '推荐给好友'),
  page('pages/user/useHelp', '使用帮助'),
  page('pages/user/useHelps', '使用帮助'),
  page('pages/user/useHelpDetail', '使用帮助'),
  page('pages/user/feedback', '意见反馈'),
  page('pages/user/about', '关于我们'),
  page('pages/user/likePro', '收藏列表'),
  page('pages/public/GYSdetail', '供应商', { noBounce: true, transparentTitleBar: true }),
  page('pages/public/GYSdetails', '供应商详情'),
  page('pages/user/user', '我的', {
    noBounce: true,
    transparentTitleBar: true,
    buttons: [
      { icon: 'setting-o', color: '#303133', fontSize: 24, label: '设置' },
      { icon: 'chat-o', color: '#303133', fontSize: 27, label: '通知' },
    ],
  }),
  page('pages/order/order', '我的订单', { pullDownRefresh: true, noBounce: true }),
  page('pages/order/createOrder', '填写订单', { noBounce: true, background: grey }),
  page('pages/user/address', '收货地址', { noBounce: true }),
  page('pages/user/addAddress', '新增收货地址', { noBounce: true }),
  page('pages/user/editAddress', '编辑收货地址', { noBounce: true }),
  page('pages/set/addInvioce', '添加发票信息', { noBounce: true }),
  page('pages/set/manageInvioce', '发票信息管理', { buttons: [textButton('新增')], pullDownRefresh: true }),
  page('pages/order/discuss', '发表评价', { buttons: [textButton('发布')] }),
  page('pages/set/editInvioce', '编辑发票信息', { noBounce: true }),
  page('pages/set/selectOpenBank', '开户银行', { noBounce: true }),
  page('pages/set/selectCompanyAddress', '单位地址', { noBounce: true }),
  page('pages/user/userinfo', '个人中心'),
  page('pages/public/selectRole', '选择身份'),
  page('pages/public/postDemand', '需求', { pullDownRefresh: true }),
  page('pages/public/base', '', {
    transparentTitleBar: true,
    search: { ...searchStyle, placeholder: '输入关键字查找企业' },
    buttons: [textButton('登记须知')],
  }),
  page('pages/public/tosearchCompany', '', {
    transparentTitleBar: true,
    // Over a white page: a dark back arrow, on a bar that turns white as the page scrolls.
    titleBackground: '#ffffff',
    titleColor: '#303133',
    search: { placeholder: '输入关键字查找企业', readonly: false },
  }),
  page('pages/public/news', '新闻公告'),
  page('pages/public/allCompany', '所有登记企业'),
  page('pages/public/zhuangpei', '装配式建筑'),
  page('pages/public/zhuangpeiCompany', ''),
  page('pages/public/protocol', '用户注册协议'),
  page('pages/user/changeinfo', '更改个人资料'),
  page('pages/public/resetPassword', '重置密码'),
  page('pages/public/login', '登录'),
  page('pages/user/coupon', '优惠券', { pullDownRefresh: true, background: grey }),
  page('pages/product/detail', '商品详情'),
  page('pages/money/money', ''),
  page('pages/order/orderDetail', '订单详情'),
  page('pages/order/sendBack', '填写退货信息'),
  page('pages/money/pay', '支付'),
  page('pages/money/paySuccess', '支付成功'),
  page('pages/set/notice', '通知'),
  page('pages/product/category', '分类'),
  page('pages/index/biao', '招标信息', { pullDownRefresh: true }),
]

/**
 * Must equal the path of the sign-in row in `ROUTES`. It has to stay out of `SIGNED_IN_ROUTES`: a
 * sign-in page that itself asked for a signed-in user would lead back to itself.
 */
export const SIGN_IN_ROUTE = 'pages/public/login'

/**
 * Pages that show or change a signed-in user's own records. Opened by their address while
 * nobody is signed in, the sign-in page comes first (as the `checkLogin` marker does for a push).
 */
export const SIGNED_IN_ROUTES: readonly string[] = [
  'pages/need/need',
  'pages/public/postDemand',
  'pages/user/releaseCertification',
  'pages/need/updateNeed',
  'pages/need/lookBaoList',
  'pages/need/needOrderDetail',
  'pages/need/createNeedOrder',
  'pages/cart/carts',
  'pages/set/set',
  'pages/user/likePro',
  'pages/order/order',
  'pages/order/createOrder',
  'pages/user/address',
  'pages/user/addAddress',
  'pages/user/editAddress',
  'pages/set/addInvioce',
  'pages/set/manageInvioce',
  'pages/order/discuss',
  'pages/set/editInvioce',
  'pages/user/userinfo',
  'pages/user/changeinfo',
  'pages/user/coupon',
  'pages/order/orderDetail',
  'pages/order/sendBack',
  'pages/money/pay',
  'pages/set/notice',
]

/**
 * The position in `list` is the tab's index, counted from 0: home 0, category 1, cart 2, user 3.
 * The session store sets and removes the cart badge by the fixed index 2 (`CART_TAB_INDEX`), so
 * moving the cart tab without changing that constant puts the badge on another tab. Tab pages must
 * also stay out of `SIGNED_IN_ROUTES`, which is why that list has `pages/cart/carts` but not the
 * tab's own `pages/cart/cart`.
 */
export const TAB_BAR: TabBarDef = {
  // A darker grey than the classic #C0C4CC, so unselected tab names stay readable (4.5:1).
  color: '#6B6F76',
  selectedColor: THEME_COLOR,
  backgroundColor: '#ffffff',
  list: [
    { pagePath: 'pages/index/index', text: '首页', icon: '/static/tabbar/home.svg', selectedIcon: '/static/tabbar/home-active.svg' },
    { pagePath: 'pages/product/category', text: '分类', icon: '/static/tabbar/category.svg', selectedIcon: '/static/tabbar/category-active.svg' },
    { pagePath: 'pages/cart/cart', text: '购物车', icon: '/static/tabbar/cart.svg', selectedIcon: '/static/tabbar/cart-active.svg' },
    { pagePath: 'pages/user/user', text: '我的', icon: '/static/tabbar/user.svg', selectedIcon: '/static/tabbar/user-active.svg' },
  ],
}
