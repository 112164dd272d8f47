// Demo companions: approved and online, spread within a few kilometres of the default position.
// `east`/`north` are offsets in km; the seed snaps the resulting position like any stored one.

export interface SeedCompanion {
  nickName: string
  sex: 0 | 1
  age: number
  score: number
  orderTotal: number
  attentionCount: number
  approvedDaysAgo: number
  east: number
  north: number
  serviceStatus: 1 | 2 | 3
  types: string[]
  covers: number[]
  remark: string
  personalProfile: string
}

export const companions: SeedCompanion[] = [
  { nickName: '林小满', sex: 0, age: 26, score: 4.9, orderTotal: 312, attentionCount: 860, approvedDaysAgo: 420, east: 0.6, north: 0.4, serviceStatus: 1, types: ['clinic', 'elder'], covers: [1, 7],
    remark: '护理专业毕业，陪诊三年，耐心细致',
    personalProfile: '三甲医院实习出身，熟悉就诊流程。陪长辈看病时习惯把医嘱写成小卡片，回家也不会忘。' },
  { nickName: '周景行', sex: 1, age: 31, score: 4.8, orderTotal: 268, attentionCount: 540, approvedDaysAgo: 365, east: -1.2, north: 0.8, serviceStatus: 1, types: ['travel', 'elder'], covers: [2],
    remark: '退伍军人，接送出行让家人放心',
    personalProfile: '做事守时靠谱，驾龄十年，擅长长辈出行陪同与机场高铁接送。' },
  { nickName: '苏念', sex: 0, age: 23, score: 4.9, orderTotal: 241, attentionCount: 910, approvedDaysAgo: 300, east: 2.1, north: -0.5, serviceStatus: 2, types: ['study'], covers: [3, 11],
    remark: '师范大学在读，小学陪读与绘本共读',
    personalProfile: '喜欢和小朋友打交道，擅长用游戏的方式带孩子专注完成作业。' },
  { nickName: '陈一舟', sex: 1, age: 28, score: 4.7, orderTotal: 205, attentionCount: 430, approvedDaysAgo: 250, east: -0.4, north: -1.6, serviceStatus: 1, types: ['sport', 'leisure'], covers: [4],
    remark: '半马 1 小时 35 分，陪跑陪练都在行',
    personalProfile: '国家二级运动员，羽毛球、跑步都能陪。周末常组桌游局，气氛担当。' },
  { nickName: '许知夏', sex: 0, age: 29, score: 4.8, orderTotal: 187, attentionCount: 620, approvedDaysAgo: 200, east: 1.5, north: 1.9, serviceStatus: 3, types: ['sport', 'leisure'], covers: [5],
    remark: '持证健身教练，女性塑形专项',
    personalProfile: '帮助上百位学员养成运动习惯，课程温和不勉强，适合零基础。' },
  { nickName: '王晓禾', sex: 0, age: 35, score: 4.6, orderTotal: 156, attentionCount: 310, approvedDaysAgo: 150, east: -2.3, north: -0.9, serviceStatus: 2, types: ['elder', 'clinic'], covers: [6],
    remark: '养老护理员证书，居家陪护经验丰富',
    personalProfile: '照顾过多位失能老人，会测血压血糖，懂基础康复训练。' },
  { nickName: '顾北辰', sex: 1, age: 24, score: 4.7, orderTotal: 64, attentionCount: 280, approvedDaysAgo: 80, east: 0.9, north: -2.4, serviceStatus: 1, types: ['study'], covers: [7],
    remark: '重点大学数学系，初中数学一对一',
    personalProfile: '高考数学 146 分，讲题思路清晰，擅长帮孩子建立解题框架。' },
  { nickName: '唐可可', sex: 0, age: 22, score: 4.8, orderTotal: 48, attentionCount: 390, approvedDaysAgo: 60, east: -1.7, north: 2.2, serviceStatus: 3, types: ['leisure', 'travel'], covers: [8, 2],
    remark: '本地通，城市漫步与拍照都拿手',
    personalProfile: '土生土长的南昌姑娘，知道老城区每一家好吃的小店，也会帮你拍出好看的照片。' },
  { nickName: '沈砚', sex: 1, age: 33, score: 4.5, orderTotal: 37, attentionCount: 150, approvedDaysAgo: 45, east: 3.0, north: 0.3, serviceStatus: 2, types: ['leisure', 'sport'], covers: [9],
    remark: '资深钓友，垂钓陪同装备齐全',
    personalProfile: '钓龄十五年，熟悉周边水库钓点，新手也能满载而归。' },
  { nickName: '叶清欢', sex: 0, age: 27, score: 4.9, orderTotal: 29, attentionCount: 205, approvedDaysAgo: 30, east: -0.8, north: 1.1, serviceStatus: 1, types: ['study', 'leisure'], covers: [10],
    remark: '英语专八，口语陪练轻松开口',
    personalProfile: '曾在外企做翻译，用日常情景对话帮你克服开口恐惧。' },
  { nickName: '程远', sex: 1, age: 30, score: 4.6, orderTotal: 12, attentionCount: 96, approvedDaysAgo: 14, east: 1.9, north: -1.3, serviceStatus: 1, types: ['travel', 'clinic'], covers: [11],
    remark: '细心稳重，陪诊接送都可约',
    personalProfile: '曾在社区医院做导医，了解各科室位置，陪诊不绕路。' },
  { nickName: '温若溪', sex: 0, age: 25, score: 4.7, orderTotal: 5, attentionCount: 72, approvedDaysAgo: 5, east: -2.8, north: -2.0, serviceStatus: 2, types: ['elder', 'study'], covers: [12],
    remark: '新晋陪伴师，温柔有耐心',
    personalProfile: '社会工作专业毕业，做过社区长者服务志愿者，擅长陪伴与倾听。' },
]
