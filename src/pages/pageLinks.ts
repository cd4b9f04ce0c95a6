// The pages each page can open with a tap. The host loads their code on idle once the page is
// shown, so the first push of one of them does not wait for its chunk. A page missing here only
// loses that head start.
export const PAGE_LINKS: Readonly<Record<string, readonly string[]>> = {
  'pages/index/index': [
    'pages/product/list',
    'pages/product/detail',
    'pages/public/miaosha',
    'pages/public/huasuan',
    'pages/public/youpin',
    'pages/need/need',
    'pages/index/biao',
    'pages/public/base',
  ],
  'pages/product/category': ['pages/product/list'],
  'pages/product/list': ['pages/product/detail', 'pages/public/GYSdetail'],
  'pages/product/detail': ['pages/cart/carts', 'pages/order/createOrder', 'pages/public/GYSdetail', 'pages/public/login'],
  'pages/public/GYSdetail': ['pages/product/detail', 'pages/public/GYSdetails'],
  'pages/cart/cart': ['pages/product/detail', 'pages/order/createOrder', 'pages/public/login'],
  'pages/cart/carts': ['pages/product/detail', 'pages/order/createOrder'],
  'pages/order/createOrder': ['pages/money/pay', 'pages/user/address', 'pages/user/coupon'],
  'pages/order/order': ['pages/order/orderDetail', 'pages/money/pay', 'pages/order/discuss'],
  'pages/order/orderDetail': ['pages/order/sendBack', 'pages/money/pay', 'pages/order/discuss'],
  'pages/user/user': ['pages/order/order', 'pages/user/likePro', 'pages/user/coupon', 'pages/user/address', 'pages/public/login'],
  'pages/user/likePro': ['pages/product/detail'],
  'pages/user/address': ['pages/user/addAddress', 'pages/user/editAddress'],
}

export const linkedPages = (route: string): readonly string[] => PAGE_LINKS[route] ?? []
