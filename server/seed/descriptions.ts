import type { Artwork } from './catalogueData.ts'

/** Two sentences per kind of material: what it is, then how it is used. */
const MATERIAL_TEXT: Record<Artwork, readonly [string, string]> = {
  tile: [
    '坯体致密、吸水率低，表面经多道抛光与防污处理，耐磨耐划，适用于客厅、餐厅与商业空间。',
    '同批次色号一致，铺贴前请核对色号与批次，建议预留3%-5%的损耗。',
  ],
  sanitary: [
    '采用高温釉面与加厚陶瓷坯体，表面光洁易清洁；配件均为铜质或304不锈钢，经耐压与寿命测试。',
    '支持上门安装，安装前请确认坑距、进水位置与排水方式。',
  ],
  board: [
    '选用优质基材，含水率控制在8%-12%，锁扣拼接稳固，脚感温润。',
    '环保等级达到E0级，适用于卧室、书房及地暖环境（地暖请按说明控制温度）。',
  ],
  bucket: [
    '低VOC配方，涂膜细腻，遮盖力强，耐擦洗次数高。',
    '施工前请保持基层干燥平整，建议一底两面，每遍间隔不少于2小时。',
  ],
  panel: [
    '板面平整，尺寸稳定，防火等级达到A级（部分型号B1级），安装快捷。',
    '可配套龙骨与收边条，提供深化设计与排版服务。',
  ],
  frame: [
    '型材壁厚足量，胶条多道密封，隔音隔热性能出色。',
    '按洞口尺寸定制生产，交货周期约15-25天，支持上门测量与安装。',
  ],
  pipe: [
    '原料纯正，内壁光滑不结垢，承压能力强，热熔或卡压连接可靠。',
    '出厂逐批打压检测，适用于住宅及公共建筑的给排水系统。',
  ],
  cable: [
    '导体采用无氧铜，电阻率低；绝缘层阻燃、耐老化，米数足量。',
    '按国家标准生产，出厂附检测报告，可按工程需求定长。',
  ],
  steel: [
    '钢厂直供，化学成分与力学性能稳定，随货附质保书。',
    '支持定尺切割与送货到工地，价格随市场行情浮动，以当日报价为准。',
  ],
  bag: [
    '强度稳定，和易性好，凝结时间适中，适合各类现场施工。',
    '防潮包装，请存放于干燥处并在保质期内使用。',
  ],
  roll: [
    '柔韧性好、延伸率高，对基层变形的适应能力强，耐高低温。',
    '可满铺或点粘施工，搭接宽度不小于80mm，提供施工指导。',
  ],
  lamp: [
    '高显色LED光源，无频闪，光效高；铝材散热，寿命长。',
    '多种色温可选，适用于家装与商业照明。',
  ],
  hardware: [
    '材质坚固，表面处理耐腐蚀，尺寸精准，安装方便。',
    '批量采购可定制包装，支持混批。',
  ],
}

const SERVICE_TEXT = '【服务保障】正品保障，可开具增值税专用发票；全国物流配送，大件商品送货到楼下。'

/**
 * Markup a careless or hostile seller could paste into a description: a script, an event
 * handler and a javascript: link. One seeded product carries it so the client's sanitising is
 * exercised against real data.
 */
export const HOSTILE_MARKUP = [
  `<script>alert('脚本注入')</script>`,
  `<p><img src="x" onerror="alert('onerror')"></p>`,
  `<p><a href="javascript:alert('javascript链接')">查看检测报告</a></p>`,
].join('')

export interface DescribedProduct {
  id: number
  name: string
  shortName: string
  brandName: string
  model: string
  sku: string
  unit: string
  art: Artwork
}

/** Detail pictures are numbered after the carousel's (at most 4). */
export const DETAIL_PICTURES = [5, 6] as const

/**
 * A product description the way sellers write them in the marketplace's editor: inline font
 * sizes of 36px and pictures with a fixed width. Picture addresses are paths on this server;
 * answers make them absolute.
 */
export function describeProduct(product: DescribedProduct, hostile = false): string {
  const [what, how] = MATERIAL_TEXT[product.art]
  const text = (content: string) => `<p style="font-size:36px;line-height:1.6;color:#333333;">${content}</p>`
  const picture = (n: number) =>
    `<p><img src="/static/gen/product/${product.id}-${n}.svg" width="750" alt="${product.shortName}"></p>`
  return [
    `<p style="font-size:36px;font-weight:bold;color:#2C474A;">${product.name}</p>`,
    text(what),
    picture(DETAIL_PICTURES[0]),
    text(how),
    `<ul style="font-size:36px;line-height:1.6;">`,
    `<li>品牌：${product.brandName}</li><li>型号：${product.model}</li>`,
    `<li>规格：${product.sku}</li><li>计价单位：${product.unit}</li></ul>`,
    picture(DETAIL_PICTURES[1]),
    hostile ? HOSTILE_MARKUP : '',
    `<p style="font-size:28px;color:#666666;">${SERVICE_TEXT}</p>`,
  ].join('')
}
