// Demo catalogue: service types, bookable service items and points-store goods. Prices are in fen
// (goods: hundredths of a point); `discount` is the former price shown struck through.

export interface SeedType { key: string, name: string }

/**
 * One bookable service as the rows below write it. The two numeric unions make the compiler reject
 * a code outside their range.
 */
export interface SeedItem {
  /**
   * Must equal a key in serviceTypes. It is a plain string, so the compiler does not catch a
   * misspelled key.
   */
  type: string
  name: string
  amount: number
  /**
   * Where given, it is higher than amount: 25900 struck through beside 19900 reads as 259 yuan,
   * now 199. This is the opposite of the discount column of coupons, which is a sum taken off.
   */
  discount?: number
  /**
   * In minutes: the half-day service has 240.
   */
  itemTime: number
  saleCount: number
  remark: string
  /**
   * HTML, built by detail in the rows that have one; the other rows leave it undefined and have
   * just the remark.
   */
  description?: string
  ageRange: 1 | 2 | 3 | 4
  targetPerson: 1 | 2 | 3
  recommended?: boolean
  /**
   * A list with at least one number in every row below. Numbers may be shared: 2 and 4 appear in
   * the first item and again in items of their own.
   */
  pictures: number[]
}

/**
 * One article of the points store. Unlike a service it has a stock, a single picture and a
 * description that is required.
 */
export interface SeedGoods {
  type: string
  name: string
  /**
   * Hundredths of a point, so 12000 is 120 points, not 120 yuan.
   */
  amount: number
  discount?: number
  /**
   * 0 is a valid value and keeps the article in the list.
   */
  stock: number
  saleCount: number
  remark: string
  description: string
  picture: number
}

/**
 * The keys tie items to their type inside this data, so renaming one means changing the type of
 * each item that uses it.
 */
export const serviceTypes: SeedType[] = [
  { key: 'clinic', name: '陪诊就医' },
  { key: 'elder', name: '居家陪护' },
  { key: 'study', name: '学习陪读' },
  { key: 'sport', name: '运动健身' },
  { key: 'leisure', name: '休闲陪玩' },
  { key: 'travel', name: '出行陪同' },
  // no items yet: the catalogue's empty type
  { key: 'pet', name: '宠物陪伴' },
]

/**
 * A separate set of keys for goods. None of them occurs in serviceTypes, so a type belongs to one
 * list or the other.
 */
export const goodsTypes: SeedType[] = [
  { key: 'daily', name: '生活好物' },
  { key: 'health', name: '健康养护' },
  { key: 'card', name: '服务卡券' },
]

/**
 * Wraps the lead in a paragraph, turns each point into a list item and ends with the same booking
 * note for every service. The texts go in as they are, so they have to be valid HTML content. The
 * join with an empty string matters: an array placed straight into the template would put commas
 * between the items. It has to stay above serviceItems, which calls it while the module loads; a
 * const used before its line throws.
 */
const detail = (lead: string, points: string[]): string =>
  `<p>${lead}</p><h3>服务内容</h3><ul>${points.map(p => `<li>${p}</li>`).join('')}</ul>`
  + '<p>预约成功后，陪伴师将提前与您电话确认时间与地点；如需加时，可在服务中直接与陪伴师沟通。</p>'

/**
 * Grouped by type in the order of serviceTypes. The first row costs 19900 fen, that is 199 yuan,
 * for 240 minutes. An omitted discount means there is no former price, and an omitted recommended
 * is undefined rather than false, so test it for truthiness instead of comparing it with false.
 */
export const serviceItems: SeedItem[] = [
  { type: 'clinic', name: '全程陪诊（半天）', amount: 19900, discount: 25900, itemTime: 240, saleCount: 1286, ageRange: 4, targetPerson: 3, recommended: true, pictures: [1, 2, 4],
    remark: '挂号取号、排队候诊、取药缴费一路陪同',
    description: detail('为行动不便或独自就医的长辈提供半天全程陪诊，陪伴师熟悉本地各大医院就诊流程。', ['提前协助预约挂号，规划就诊路线', '陪同候诊、检查、缴费与取药', '记录医嘱并在结束后整理给家属']) },
  { type: 'clinic', name: '检查陪同', amount: 12900, discount: 15900, itemTime: 120, saleCount: 864, ageRange: 3, targetPerson: 3, pictures: [2],
    remark: '体检、影像检查全程引导，报告代取',
    description: detail('适合体检、胃肠镜、影像等需要家属陪同的检查项目。', ['检查前的注意事项提醒', '检查中陪同等候与搀扶', '报告代取并拍照发送']) },
  { type: 'clinic', name: '儿童就医陪同', amount: 15900, itemTime: 180, saleCount: 432, ageRange: 1, targetPerson: 3, pictures: [3],
    remark: '宝妈宝爸分身乏术时，帮您一起照看孩子就诊' },
  { type: 'clinic', name: '复诊取药代办', amount: 6900, discount: 8900, itemTime: 90, saleCount: 1530, ageRange: 4, targetPerson: 3, recommended: true, pictures: [4],
    remark: '慢病复诊、开药取药，省去排队奔波' },
  { type: 'elder', name: '居家陪伴照护', amount: 16900, discount: 19900, itemTime: 180, saleCount: 978, ageRange: 4, targetPerson: 3, recommended: true, pictures: [5],
    remark: '聊天解闷、读报散步、提醒按时服药',
    description: detail('子女不在身边时，由陪伴师上门陪伴长辈，让家人放心。', ['陪聊天、读报、下棋等日常陪伴', '小区内散步与简单活动', '按时提醒服药并记录身体状况']) },
  { type: 'elder', name: '助浴与生活照料', amount: 22900, itemTime: 150, saleCount: 316, ageRange: 4, targetPerson: 1, pictures: [6],
    remark: '男性陪护上门，协助洗浴、更衣与整理' },
  { type: 'elder', name: '长者智能手机课堂', amount: 9900, discount: 12900, itemTime: 90, saleCount: 652, ageRange: 4, targetPerson: 3, pictures: [7],
    remark: '手把手教会视频通话、扫码支付、网上挂号' },
  { type: 'study', name: '小学作业陪读', amount: 8900, discount: 10900, itemTime: 120, saleCount: 2145, ageRange: 1, targetPerson: 3, recommended: true, pictures: [8],
    remark: '师范背景陪读老师，培养专注与好习惯',
    description: detail('面向小学一至六年级，在家中或图书馆陪伴孩子完成当天作业。', ['检查作业完成质量并讲解错题', '朗读、背诵与口算专项练习', '课后向家长反馈学习情况']) },
  { type: 'study', name: '初中数学辅导', amount: 15900, itemTime: 120, saleCount: 758, ageRange: 2, targetPerson: 3, pictures: [9],
    remark: '重点院校在读学长学姐，一对一查漏补缺' },
  { type: 'study', name: '英语口语陪练', amount: 12900, discount: 14900, itemTime: 60, saleCount: 1093, ageRange: 2, targetPerson: 3, recommended: true, pictures: [10],
    remark: '情景对话练习，敢开口、说地道' },
  { type: 'study', name: '绘本亲子共读', amount: 7900, itemTime: 60, saleCount: 587, ageRange: 1, targetPerson: 2, pictures: [11],
    remark: '女性陪读老师，带孩子爱上阅读' },
  { type: 'sport', name: '晨跑夜跑搭子', amount: 5900, discount: 6900, itemTime: 60, saleCount: 1764, ageRange: 2, targetPerson: 3, recommended: true, pictures: [12],
    remark: '赣江边配速陪跑，五公里轻松坚持',
    description: detail('一个人跑步容易放弃？约上陪跑搭子，一起在江边迎着晚风慢跑。', ['根据您的节奏定制配速', '跑前热身与跑后拉伸指导', '记录每次跑量，见证进步']) },
  { type: 'sport', name: '羽毛球陪练', amount: 8900, itemTime: 90, saleCount: 936, ageRange: 2, targetPerson: 3, pictures: [13],
    remark: '二级运动员陪打，喂球纠正动作' },
  { type: 'sport', name: '女性健身私教', amount: 19900, discount: 23900, itemTime: 60, saleCount: 489, ageRange: 3, targetPerson: 2, pictures: [14],
    remark: '女性教练上门或健身房指导，塑形减脂' },
  { type: 'leisure', name: '桌游剧本杀组局', amount: 6900, itemTime: 180, saleCount: 1342, ageRange: 2, targetPerson: 3, recommended: true, pictures: [15],
    remark: '找搭子不孤单，主持控场一条龙' },
  { type: 'leisure', name: '城市漫步向导', amount: 9900, discount: 11900, itemTime: 120, saleCount: 721, ageRange: 2, targetPerson: 3, pictures: [16],
    remark: '带你走街串巷，打卡老城区与特色小吃' },
  { type: 'leisure', name: '垂钓陪同', amount: 11900, itemTime: 240, saleCount: 268, ageRange: 3, targetPerson: 1, pictures: [17],
    remark: '资深钓友带路，装备与钓点一起安排' },
  { type: 'travel', name: '机场高铁接送陪同', amount: 13900, discount: 15900, itemTime: 120, saleCount: 845, ageRange: 4, targetPerson: 3, recommended: true, pictures: [18],
    remark: '老人孩子独自出行，全程陪同进站登机' },
  { type: 'travel', name: '周边一日游陪同', amount: 39900, discount: 45900, itemTime: 480, saleCount: 193, ageRange: 3, targetPerson: 3, pictures: [19],
    remark: '行程规划、拍照记录、安全照看',
    description: detail('梅岭、滕王阁、八一广场……一天时间，轻松玩转周边。', ['出发前一天确认行程与天气', '全程陪同游览并拍照留念', '根据长辈体力灵活调整节奏']) },
  { type: 'travel', name: '购物陪逛', amount: 7900, itemTime: 120, saleCount: 604, ageRange: 3, targetPerson: 2, pictures: [20],
    remark: '搭配建议、拎包提袋，逛街不再一个人' },
]

/**
 * Types come from goodsTypes and prices are in points: the voucher worth 50 yuan has amount 5000,
 * which is 50 points. Descriptions are written out here instead of going through detail, whose
 * closing note about a companion calling to arrange time and place would not fit an article.
 */
export const goods: SeedGoods[] = [
  { type: 'daily', name: '保温随行杯', amount: 12000, discount: 15000, stock: 120, saleCount: 86, picture: 1,
    remark: '316不锈钢内胆，12小时保温',
    description: '<p>容量 450ml，一键开盖，适合通勤与出行。</p><ul><li>316 不锈钢内胆</li><li>食品级硅胶密封圈</li><li>附赠杯刷一支</li></ul>' },
  { type: 'daily', name: '折叠收纳购物袋', amount: 3000, stock: 300, saleCount: 214, picture: 2,
    remark: '可折叠成掌心大小，承重 15kg',
    description: '<p>防泼水面料，买菜逛超市随手一装。</p>' },
  // sold out: the store shows it, and an exchange of it is refused
  { type: 'health', name: '电子血压计', amount: 26000, discount: 32000, stock: 0, saleCount: 37, picture: 3,
    remark: '大屏语音播报，长辈在家也能测',
    description: '<p>上臂式测量，支持两位家庭成员各 90 组记忆。</p><ul><li>语音播报测量结果</li><li>心律不齐提示</li><li>附电池与收纳袋</li></ul>' },
  { type: 'health', name: '艾草足浴包（30 袋）', amount: 6800, stock: 200, saleCount: 152, picture: 4,
    remark: '天然艾草配方，睡前泡脚好放松',
    description: '<p>每袋独立包装，热水冲泡 5 分钟即可使用。</p>' },
  { type: 'card', name: '陪诊服务抵扣券 50 元', amount: 5000, stock: 500, saleCount: 328, picture: 5,
    remark: '下单陪诊类服务时抵扣 50 元',
    description: '<p>兑换后发放至“我的优惠券”，有效期 30 天。</p><p>每单限用一张，不与其他优惠同享。</p>' },
  { type: 'card', name: '陪读体验课一节', amount: 8000, discount: 8900, stock: 60, saleCount: 45, picture: 6,
    remark: '60 分钟一对一陪读体验',
    description: '<p>兑换后由客服联系您预约时间，适合首次体验的家庭。</p>' },
]
