// Demo announcements (notice type "2") and home banners (type "3"). `daysAgo` dates them relative
// to the seeding day so that a fresh install looks current.

export interface SeedNotice { title: string, daysAgo: number, content: string, bannerImage?: string }

/**
 * Listed newest first, from 1 to 60 days back. These are all stored with sort 0, so the order of
 * the array is not kept in the table and only the creation date tells them apart; a new entry
 * needs a daysAgo that fits its place. The content is HTML, with tables, lists and an image taken
 * from the catalogue pictures. seedContent does not look at the demo flag, so these rows are
 * written in production as well.
 */
export const announcements: SeedNotice[] = [
  { title: '新人专享：首单立减 200 元优惠券限时领取', daysAgo: 1,
    content: '<p>即日起，新注册用户在首页“Mirvane”专区即可领取 200 元新人优惠券，单笔订单满 500 元可用，领取后 30 天内有效。</p><p>每位用户限领一张，快去体验吧！</p>' },
  { title: '节假日服务安排说明', daysAgo: 4,
    content: '<p>法定节假日平台照常接单，部分陪伴师休假，可预约时段可能减少，建议您提前下单。</p>'
      + '<table><tr><th>服务</th><th>节假日时段</th></tr><tr><td>陪诊就医</td><td>8:00–17:00</td></tr><tr><td>居家陪护</td><td>全天可约</td></tr><tr><td>在线客服</td><td>9:00–21:00</td></tr></table>'
      + '<ul><li>节假日订单不额外加价</li></ul>' },
  { title: '陪诊服务新增多家合作医院', daysAgo: 7,
    content: '<p>为方便大家就医，陪诊服务已覆盖市区主要三甲医院及社区卫生服务中心，陪伴师均已熟悉院内流程。</p><p><img src="/static/seed/item-01.webp" alt="陪诊服务"></p>' },
  { title: '平台安全提示：请勿私下交易', daysAgo: 10,
    content: '<h3>为了您的资金安全</h3><p>请通过平台下单并支付，切勿向陪伴师私下转账。私下交易无法享受平台的退款与纠纷保障。</p><p>如遇索要额外费用的情况，请立即向客服反馈。</p>' },
  { title: '陪伴师招募持续进行中', daysAgo: 13,
    content: '<p>热爱生活、有耐心、愿意帮助他人？欢迎加入 Mirvane 陪伴师团队。提交入驻申请后，平台将在 3 个工作日内完成审核。</p>' },
  { title: '积分商城上新：健康好物兑换开启', daysAgo: 17,
    content: '<p>积分商城新上架电子血压计、艾草足浴包等健康好物，使用账户积分即可兑换，包邮到家。</p>' },
  { title: '服务评价功能升级', daysAgo: 21,
    content: '<p>订单完成后，您可以为陪伴师打分并留下文字评价，您的每一条评价都会帮助其他用户做出选择。</p>' },
  { title: '出行陪同注意事项', daysAgo: 26,
    content: '<p>天气多变，出行前请提醒长辈看好天气预报、备好衣物。陪伴师将随身携带饮用水与常用应急用品。</p><ol><li>避开早晚高峰和恶劣天气时段</li><li>根据天气增减衣物，穿防滑的鞋</li><li>如有不适及时告知陪伴师</li></ol>' },
  { title: '学习陪读服务开放周末时段', daysAgo: 30,
    content: '<p>应家长们的需求，小学作业陪读与英语口语陪练现已开放周六、周日全天预约。</p>' },
  { title: '客服热线服务时间调整', daysAgo: 36,
    content: '<p>自本月起，在线客服服务时间调整为每日 9:00 至 21:00，非服务时间的留言将在次日优先处理。</p>' },
  { title: 'Mirvane 1.2 版本更新说明', daysAgo: 42,
    content: '<p>本次更新内容：</p><ul><li>首页新增陪伴师榜单</li><li>服务项目支持按人气与价格排序</li><li>优化下单流程与支付体验</li></ul>' },
  { title: 'Mirvane 平台正式上线', daysAgo: 60,
    content: '<p>Mirvane 陪伴服务平台正式上线！陪诊、居家陪护、学习陪读、运动陪练……让每一次需要都有人陪伴。</p>' },
]

/**
 * Here the array order does count: the position is stored as sort, 1 to 3, while daysAgo only sets
 * the creation date. An entry without bannerImage would be stored with a null image, so give each
 * banner one.
 */
export const banners: SeedNotice[] = [
  { title: '新人首单立减', daysAgo: 1, bannerImage: '/static/seed/banner-1.webp', content: '<p>新人专享 200 元优惠券。</p>' },
  { title: '安心陪诊', daysAgo: 3, bannerImage: '/static/seed/banner-2.webp', content: '<p>专业陪诊，就医不再独自一人。</p>' },
  { title: '陪伴师招募', daysAgo: 5, bannerImage: '/static/seed/banner-3.webp', content: '<p>成为陪伴师，用陪伴创造价值。</p>' },
]
