/**
 * The demo accounts of the stand-in: fictional people and companies, documented in the README
 * and used by the tests. Every one signs in with its password or with an SMS code.
 */
export interface DemoAccount {
  /** What the account is for, as the README lists it. */
  role: string
  cellPhone: string
  password: string
  userType: 1 | 2
  userName: string
  realName: string
  email: string
  availableCredits: number
  staff: 0 | 1
  /** A buyer whose publisher certification is granted (may publish demands). */
  certified: 0 | 1
}

export const DEMO_PASSWORD = 'kv123456'

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    role: '采购商',
    cellPhone: '13800000001',
    password: DEMO_PASSWORD,
    userType: 1,
    userName: '建材采购张三',
    realName: '张三',
    email: 'zhangsan@example.com',
    availableCredits: 1200,
    staff: 0,
    certified: 0,
  },
  {
    role: '已认证采购商',
    cellPhone: '13800000002',
    password: DEMO_PASSWORD,
    userType: 1,
    userName: '华建集团采购部',
    realName: '王建华',
    email: 'purchase@huajian.example.com',
    availableCredits: 3600,
    staff: 0,
    certified: 1,
  },
  {
    role: '供应商',
    cellPhone: '13800000003',
    password: DEMO_PASSWORD,
    userType: 2,
    userName: '鑫源建材',
    realName: '陈鑫源',
    email: 'sales@xinyuan.example.com',
    availableCredits: 800,
    staff: 0,
    certified: 0,
  },
  {
    role: '员工采购商',
    cellPhone: '13800000004',
    password: DEMO_PASSWORD,
    userType: 1,
    userName: '平台运营李四',
    realName: '李四',
    email: 'lisi@korvane.example.com',
    availableCredits: 1200,
    staff: 1,
    certified: 0,
  },
]
