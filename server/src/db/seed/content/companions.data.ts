// Demo companions, most approved and online, spread over ages, service types and statuses, most
// within a few kilometres of the default position and a few farther out (the distance sort pages
// out to them). `east`/`north` are offsets in km; the seed snaps the resulting position like any
// stored one. The offline and not-approved ones at the end must never be shown to customers.
// Only one of them was approved within the last 90 days: beside the demo companion account it makes
// a new-companion ranking of two, while the hot ranking is full.

export interface SeedCompanion {
  /**
   * Display text only, so two companions could share a name without clashing. For a pending or
   * refused entry it is also copied onto the application row.
   */
  nickName: string
  /**
   * Stored as text in the user row. On application rows it also picks the body figures: 0 gives a
   * height of 163 and a weight of 50, 1 gives 176 and 68.
   */
  sex: 0 | 1
  /**
   * Written to the user row as a plain number, with the birthday left null. Only an application
   * row derives a birthday from it, set so that the applicant is at least this old on whatever day
   * the seed runs.
   */
  age: number
  /**
   * Copied straight to the user row and not computed from reviews. Entries here lie between 4.2
   * and 5, and the two that were never approved carry the full 5.
   */
  score: number
  /**
   * A ready-made counter for the profile row. Seeding the companions inserts no orders to match
   * it, so changing the number affects nothing else in the seed.
   */
  orderTotal: number
  /** followers: that many of the seeded customers follow the companion */
  attentionCount: number
  /**
   * Counted back from the moment of seeding, so the dates stay fixed in the database afterwards
   * and the companion ages with it. The account itself is dated three days earlier: a value of 5
   * means approved five days ago and joined eight days ago. For pending and refused entries only
   * the joining date is used, so 1 means joined four days ago with no approval date. A visible
   * entry added with less than 90 would join the new-companion ranking.
   */
  approvedDaysAgo: number
  /**
   * Negative values lie to the west. Together with north it gives the straight-line distance: 12.0
   * east and -9.0 north is 15 km away, while 0.2 and -0.3 is about 0.36 km.
   */
  east: number
  /**
   * Negative values lie to the south. Because the position is snapped before it is stored,
   * distances worked out from these offsets are approximate, so keep entries well apart where
   * their order by distance matters.
   */
  north: number
  /**
   * Goes unchanged into the profile row and is independent of hidden: an offline entry still has a
   * status here, and what takes it offline is the user's online flag, not this value.
   */
  serviceStatus: 1 | 2 | 3
  /**
   * Keys of the service types in the catalogue data, translated to ids through the map
   * seedCatalogue returns. A key missing from that map would give an undefined id, as the lookup
   * is not checked at run time. Keep at least one key and no repeats, because all the rows for a
   * companion go in as a single insert, one per key. Application rows store the same ids joined by
   * commas, in this order.
   */
  types: string[]
  /** the portraits drawn for this companion (scripts/assets/people.mjs): seed/companion-<n> */
  covers: number[]
  /**
   * Short line for the profile row. It may be empty, as one entry shows, and is then stored as an
   * empty string rather than null. It is not copied to an application.
   */
  remark: string
  /**
   * Longer text kept on the user row, not on the profile row, and repeated on the application when
   * there is one. An empty string is allowed here too.
   */
  personalProfile: string
  /** listed in the curated companion list */
  recommended?: boolean
  /** offline, or an application not (yet) approved: never shown to customers */
  hidden?: 'offline' | 'pending' | 'refused'
  /** an application's refusal, as the operator wrote it */
  refuseReason?: string
}

/**
 * Order matters, because the place in the list, counted from 1, supplies the last two digits of
 * the mobile number and of an applicant's login name. The 29th entry, for example, gets a number
 * ending in 29 and the login name mate29. Adding an entry in the middle therefore renumbers all
 * those after it. Cover numbers do not follow the place: two entries have no covers at all, and
 * number 29 is left out because the demo companion account uses that portrait.
 */
export const companions: SeedCompanion[] = [
  { nickName: '林小满', sex: 0, age: 26, score: 4.9, orderTotal: 312, attentionCount: 34, approvedDaysAgo: 420, east: 0.6, north: 0.4, serviceStatus: 1, types: ['clinic', 'elder'], covers: [1, 30], recommended: true,
    remark: '护理专业毕业，陪诊三年，耐心细致',
    personalProfile: '三甲医院实习出身，熟悉就诊流程。陪长辈看病时习惯把医嘱写成小卡片，回家也不会忘。' },
  { nickName: '周景行', sex: 1, age: 31, score: 4.8, orderTotal: 268, attentionCount: 22, approvedDaysAgo: 365, east: -1.2, north: 0.8, serviceStatus: 1, types: ['travel', 'elder'], covers: [2],
    remark: '退伍军人，接送出行让家人放心',
    personalProfile: '做事守时靠谱，驾龄十年，擅长长辈出行陪同与机场高铁接送。' },
  { nickName: '苏念', sex: 0, age: 23, score: 4.9, orderTotal: 241, attentionCount: 36, approvedDaysAgo: 300, east: 2.1, north: -0.5, serviceStatus: 2, types: ['study'], covers: [3, 31], recommended: true,
    remark: '师范大学在读，小学陪读与绘本共读',
    personalProfile: '喜欢和小朋友打交道，擅长用游戏的方式带孩子专注完成作业。' },
  { nickName: '陈一舟', sex: 1, age: 28, score: 4.7, orderTotal: 205, attentionCount: 17, approvedDaysAgo: 250, east: -0.4, north: -1.6, serviceStatus: 1, types: ['sport', 'leisure'], covers: [4],
    remark: '半马 1 小时 35 分，陪跑陪练都在行',
    personalProfile: '国家二级运动员，羽毛球、跑步都能陪。周末常组桌游局，气氛担当。' },
  { nickName: '许知夏', sex: 0, age: 29, score: 4.8, orderTotal: 187, attentionCount: 25, approvedDaysAgo: 200, east: 1.5, north: 1.9, serviceStatus: 3, types: ['sport', 'leisure'], covers: [5],
    remark: '持证健身教练，女性塑形专项',
    personalProfile: '帮助上百位学员养成运动习惯，课程温和不勉强，适合零基础。' },
  { nickName: '王晓禾', sex: 0, age: 35, score: 4.6, orderTotal: 156, attentionCount: 12, approvedDaysAgo: 150, east: -2.3, north: -0.9, serviceStatus: 2, types: ['elder', 'clinic'], covers: [6],
    remark: '养老护理员证书，居家陪护经验丰富',
    personalProfile: '照顾过多位失能老人，会测血压血糖，懂基础康复训练。' },
  { nickName: '顾北辰', sex: 1, age: 24, score: 4.7, orderTotal: 64, attentionCount: 11, approvedDaysAgo: 130, east: 0.9, north: -2.4, serviceStatus: 1, types: ['study'], covers: [7],
    remark: '重点大学数学系，初中数学一对一',
    personalProfile: '高考数学 146 分，讲题思路清晰，擅长帮孩子建立解题框架。' },
  { nickName: '唐可可', sex: 0, age: 22, score: 4.8, orderTotal: 48, attentionCount: 16, approvedDaysAgo: 120, east: -1.7, north: 2.2, serviceStatus: 3, types: ['leisure', 'travel'], covers: [8, 32],
    remark: '本地通，城市漫步与拍照都拿手',
    personalProfile: '土生土长的南昌姑娘，知道老城区每一家好吃的小店，也会帮你拍出好看的照片。' },
  { nickName: '沈砚', sex: 1, age: 33, score: 4.5, orderTotal: 37, attentionCount: 6, approvedDaysAgo: 115, east: 3.0, north: 0.3, serviceStatus: 2, types: ['leisure', 'sport'], covers: [9],
    remark: '资深钓友，垂钓陪同装备齐全',
    personalProfile: '钓龄十五年，熟悉周边水库钓点，新手也能满载而归。' },
  { nickName: '叶清欢', sex: 0, age: 27, score: 4.9, orderTotal: 29, attentionCount: 8, approvedDaysAgo: 105, east: -0.8, north: 1.1, serviceStatus: 1, types: ['study', 'leisure'], covers: [10], recommended: true,
    remark: '英语专八，口语陪练轻松开口',
    personalProfile: '曾在外企做翻译，用日常情景对话帮你克服开口恐惧。' },
  { nickName: '程远', sex: 1, age: 30, score: 4.6, orderTotal: 12, attentionCount: 4, approvedDaysAgo: 100, east: 1.9, north: -1.3, serviceStatus: 1, types: ['travel', 'clinic'], covers: [11],
    remark: '细心稳重，陪诊接送都可约',
    personalProfile: '曾在社区医院做导医，了解各科室位置，陪诊不绕路。' },
  { nickName: '温若溪', sex: 0, age: 25, score: 4.7, orderTotal: 5, attentionCount: 3, approvedDaysAgo: 5, east: -2.8, north: -2.0, serviceStatus: 2, types: ['elder', 'study'], covers: [12], recommended: true,
    remark: '新晋陪伴师，温柔有耐心',
    personalProfile: '社会工作专业毕业，做过社区长者服务志愿者，擅长陪伴与倾听。' },
  // more companions to page through
  { nickName: '陆以安', sex: 1, age: 19, score: 4.4, orderTotal: 3, attentionCount: 0, approvedDaysAgo: 95, east: 0.2, north: -0.3, serviceStatus: 3, types: ['study', 'sport'], covers: [13],
    remark: '大一新生，周末陪练羽毛球', personalProfile: '校羽毛球队成员，周末和节假日有空，陪你打球出汗。' },
  { nickName: '何雨桐', sex: 0, age: 21, score: 4.8, orderTotal: 22, attentionCount: 5, approvedDaysAgo: 110, east: 1.1, north: 0.2, serviceStatus: 1, types: ['leisure'], covers: [14], recommended: true,
    remark: '爱笑爱聊天，逛街看展都能陪', personalProfile: '美术学院在读，熟悉城里的美术馆和展览，聊天不冷场。' },
  { nickName: '邵一鸣', sex: 1, age: 38, score: 4.7, orderTotal: 143, attentionCount: 11, approvedDaysAgo: 500, east: -0.5, north: 0.9, serviceStatus: 2, types: ['clinic', 'travel'], covers: [15], recommended: true,
    remark: '前医院护工，陪诊取药一站办好', personalProfile: '在医院做过八年护工，挂号、检查、取药流程烂熟于心。' },
  { nickName: '范小鱼', sex: 0, age: 24, score: 4.6, orderTotal: 17, attentionCount: 2, approvedDaysAgo: 200, east: 2.6, north: 1.4, serviceStatus: 1, types: ['study'], covers: [],
    remark: '', personalProfile: '英语四六级高分，可陪读陪写作业。' },
  { nickName: '钟岳', sex: 1, age: 42, score: 4.9, orderTotal: 198, attentionCount: 28, approvedDaysAgo: 640, east: -3.4, north: 1.2, serviceStatus: 3, types: ['elder', 'travel'], covers: [16], recommended: true,
    remark: '十年驾龄，长辈出行稳稳当当', personalProfile: '做过社区养老志愿者，推轮椅、陪复诊都很熟练。' },
  { nickName: '白露', sex: 0, age: 27, score: 4.5, orderTotal: 9, attentionCount: 2, approvedDaysAgo: 98, east: 0.0, north: 3.1, serviceStatus: 2, types: ['sport'], covers: [17],
    remark: '瑜伽教练，晚间课程可约', personalProfile: '白天在瑜伽馆带课，晚上可以上门或公园陪练。' },
  { nickName: '严嘉树', sex: 1, age: 29, score: 4.3, orderTotal: 31, attentionCount: 4, approvedDaysAgo: 110, east: 3.8, north: -2.7, serviceStatus: 1, types: ['leisure', 'sport'], covers: [18],
    remark: '桌游店店长，组局带新手', personalProfile: '玩过上百款桌游，规则讲得清楚，带新手很有耐心。' },
  { nickName: '梁晚晴', sex: 0, age: 33, score: 4.8, orderTotal: 120, attentionCount: 18, approvedDaysAgo: 280, east: -1.0, north: -3.3, serviceStatus: 2, types: ['elder', 'clinic'], covers: [19], recommended: true,
    remark: '持证护理员，擅长术后陪护', personalProfile: '三甲医院护理背景，懂得术后照护和饮食搭配。' },
  { nickName: '孔令哲', sex: 1, age: 46, score: 4.6, orderTotal: 77, attentionCount: 8, approvedDaysAgo: 720, east: 8.5, north: 6.0, serviceStatus: 3, types: ['travel'], covers: [20],
    remark: '城郊接送，长途出行也可约', personalProfile: '住在城东，跑过很多城郊线路，赶高铁、接机都准时。' },
  { nickName: '田甜', sex: 0, age: 20, score: 4.7, orderTotal: 6, attentionCount: 1, approvedDaysAgo: 93, east: -0.9, north: -0.2, serviceStatus: 1, types: ['leisure', 'study'], covers: [21],
    remark: '声乐专业，陪练唱歌陪聊天', personalProfile: '音乐学院声乐系在读，可以陪你练歌、录歌。' },
  { nickName: '莫北', sex: 1, age: 26, score: 4.5, orderTotal: 14, attentionCount: 3, approvedDaysAgo: 125, east: 12.0, north: -9.0, serviceStatus: 2, types: ['sport'], covers: [22],
    remark: '骑行爱好者，周边路线都熟', personalProfile: '每周骑行两百公里，带你认识城外最美的骑行道。' },
  { nickName: '曾若兰', sex: 0, age: 37, score: 4.9, orderTotal: 165, attentionCount: 24, approvedDaysAgo: 390, east: 0.7, north: -0.8, serviceStatus: 1, types: ['elder', 'leisure'], covers: [23], recommended: true,
    remark: '温和耐心，陪老人聊天散步', personalProfile: '做过十年幼儿园老师，待人温和，长辈和孩子都喜欢。' },
  { nickName: '贺知行', sex: 1, age: 23, score: 4.4, orderTotal: 2, attentionCount: 0, approvedDaysAgo: 150, east: -25.0, north: 18.0, serviceStatus: 3, types: ['travel', 'leisure'], covers: [],
    remark: '新人报到，周末全天可约', personalProfile: '' },
  { nickName: '韩素', sex: 0, age: 31, score: 4.6, orderTotal: 58, attentionCount: 6, approvedDaysAgo: 160, east: 30.0, north: 22.0, serviceStatus: 2, types: ['clinic', 'study'], covers: [24], recommended: true,
    remark: '县城医院陪诊，远途也可预约', personalProfile: '家在邻县，熟悉县城和市区两地医院，陪诊往返方便。' },
  // never shown: offline, or not approved
  { nickName: '宋宁', sex: 0, age: 28, score: 4.9, orderTotal: 999, attentionCount: 40, approvedDaysAgo: 4, east: 0.1, north: 0.1, serviceStatus: 1, types: ['leisure'], covers: [25], recommended: true, hidden: 'offline',
    remark: '今天休息', personalProfile: '暂时下线。' },
  { nickName: '罗川', sex: 1, age: 35, score: 4.2, orderTotal: 50, attentionCount: 1, approvedDaysAgo: 300, east: -0.2, north: 0.3, serviceStatus: 2, types: ['travel'], covers: [26], hidden: 'offline',
    remark: '暂不接单', personalProfile: '暂时下线。' },
  { nickName: '祁月', sex: 0, age: 22, score: 5, orderTotal: 0, attentionCount: 0, approvedDaysAgo: 1, east: 0.3, north: 0.0, serviceStatus: 1, types: ['study'], covers: [27], recommended: true, hidden: 'pending',
    remark: '申请审核中', personalProfile: '等待审核。' },
  { nickName: '吴峰', sex: 1, age: 30, score: 5, orderTotal: 0, attentionCount: 0, approvedDaysAgo: 1, east: -0.3, north: 0.0, serviceStatus: 1, types: ['sport'], covers: [28], hidden: 'refused',
    remark: '申请未通过', personalProfile: '未通过审核。', refuseReason: '照片不清晰' },
]
