import type { Db } from '../../core/db'
import type { SimulatorSettings } from '../../core/module'
import { settingsOf } from '../../core/service-settings'
import { clipCover, mediaLibrary } from './library'
import type { MediaLibrary } from './library'

/** The demo catalogue's size, which a new database has unless the seeding settings ask for another. */
export const WORK_COUNT = 120
export const VIDEO_COUNT = 48
export const POST_COUNT = 12
/** Seeded dates count back from here, so every seed is the same. */
const SEED_EPOCH = Date.UTC(2025, 5, 1, 4, 0, 0) / 1000
const HOUR = 3600
/** However large the catalogue, its dates reach back no further than this. */
const SEEDED_SPAN = 10 * 365 * 24 * HOUR
/** The first item of each list has more comments than one page of the comment sheet holds. */
const FIRST_ITEM_COMMENTS = 23

/**
 * Videos take ids from the next thousand after the works on (1001 for the demo's 120 works), so
 * a work and a video never share one; what an id names is read from the item's kind.
 */
export function firstVideoId(workCount: number): number {
  return Math.max(1000, Math.ceil(workCount / 1000) * 1000) + 1
}

/** Seconds between seeded items: the demo's own, closer together for a catalogue too large for it. */
function spacing(demoSeconds: number, count: number): number {
  return Math.max(1, Math.min(demoSeconds, Math.floor(SEEDED_SPAN / Math.max(count, 1))))
}

/** Category groups: [id, type, name, children [id, name]]; a group with no children is shown as a title only. */
const CATEGORY_GROUPS: Array<[number, 1 | 2, string, Array<[number, string]>]> = [
  [1, 1, '风格', [[1, '写实'], [2, '插画'], [3, '水彩'], [4, '素描'], [5, '国潮']]],
  [2, 1, '题材', [[6, '人物'], [7, '风景'], [8, '动物'], [9, '建筑'], [10, '静物']]],
  [3, 1, '色调', [[11, '暖色'], [12, '冷色'], [13, '黑白']]],
  [4, 1, '精选推荐', []],
  [11, 2, '类型', [[101, '舞蹈'], [102, '旅行'], [103, '美食'], [104, '萌宠'], [105, '运动']]],
  [12, 2, '场景', [[106, '城市'], [107, '自然'], [108, '室内']]],
  [13, 2, '热门合集', []],
]

const WORK_PRICES = [990, 600, 1200, 1990, 300]
const VIDEO_PRICES = [660, 990, 1500]
const TITLE_FIRST = ['晨光', '暮色', '微雨', '初雪', '盛夏', '秋风', '星夜', '薄雾', '月下', '午后', '春潮', '落日']
const TITLE_SECOND = ['旧巷', '远山', '湖畔', '花园', '街角', '海岸', '窗台', '林间', '屋檐', '麦田', '小镇', '渡口', '灯塔']
const AUTHORS = ['林夏', '陈默', '苏晚', '周屿', '顾北', '沈星', '叶知秋', '许安']
const WORK_LINES = [
  '画面里的光线是整组作品的主角。',
  '作者用了三个月的时间反复修改构图。',
  '细节处的笔触值得放大慢慢看。',
  '灵感来自一次说走就走的旅行。',
  '留白让画面有了呼吸的空间。',
  '色彩层层叠加，远看近看各有味道。',
]
const VIDEO_LINES = [
  '跟着镜头走一走，感受不一样的节奏。',
  '一分钟带你看完这一天。',
  '收藏起来，周末慢慢看。',
  '背景音乐是原创的，欢迎留言。',
  '第一次尝试这种拍法，请多指教。',
  '镜头里的每一秒都是真实记录。',
]
/**
 * The number is the last digit of an avatar file: 5 becomes avatars/avatar-05.jpg. The zero before
 * it is fixed text, so only single digits fit.
 */
const GUESTS: Array<[string, number]> = [
  ['小鹿乱撞', 5], ['一只柠檬', 6], ['夏天的风', 7], ['山海', 8], ['阿木', 5], ['橘子汽水', 6], ['路过的猫', 7], ['云朵', 8],
]
const COMMENTS = [
  '太好看了，已经设成壁纸了！',
  '这个配色好舒服。',
  '求更多这个系列的作品。',
  '看了好几遍，每次都有新发现。',
  '构图很有想法，学习了。',
  '氛围感拉满。',
  '第一次评论，真的很喜欢。',
  '细节太棒了，放大看更震撼。',
  '希望能出高清合集。',
  '这就是我想要的感觉！',
]
const REPLIES = [
  '感谢您的喜爱，更多作品正在路上～',
  '谢谢支持，我们会转达给作者。',
  '您的建议我们已经收到啦。',
  '感谢留言，祝您生活愉快！',
]
const CITIES = ['北京', '上海', '广州', '深圳', '杭州', '成都', '南京', '武汉', '西安', '重庆']

/** A small fixed-seed generator (mulberry32), so every seed gives the same catalogue. */
function generator(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6D2B79F5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The unsigned shift and the division by 2^32 give a value from 0 up to but not including 1,
    // so an index scaled from it stays below the list length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Takes exactly one draw per call. The list must not be empty, or the result is undefined despite
 * its type. Adding, removing or moving a call shifts the draws of everything seeded after it.
 */
function pick<T>(list: T[], random: () => number): T {
  return list[Math.floor(random() * list.length)]!
}

/**
 * Paid items get media of their own (the last quarter of the detail images and
 * the last three clips), so that those files are reachable only through signed
 * addresses; covers and frame pictures are shared and public.
 */
function splitMedia(library: MediaLibrary) {
  // Ten images give floor(2.5) = 2 paid ones, the last two; fewer than four give none. Clips need
  // at least four before three are set aside, so a folder with any clips keeps at least one free.
  const paidImageCount = Math.floor(library.images.length / 4)
  const paidClipCount = library.clips.length > 3 ? 3 : 0
  return {
    freeImages: library.images.slice(0, library.images.length - paidImageCount),
    paidImages: library.images.slice(library.images.length - paidImageCount),
    freeClips: library.clips.slice(0, library.clips.length - paidClipCount),
    paidClips: library.clips.slice(library.clips.length - paidClipCount),
  }
}

function seedCategories(db: Db): void {
  const group = db.prepare('INSERT INTO category_groups (id, type, name, sort, has_children) VALUES (?, ?, ?, ?, ?)')
  const category = db.prepare('INSERT INTO categories (id, group_id, name, sort) VALUES (?, ?, ?, ?)')
  CATEGORY_GROUPS.forEach(([id, type, name, children], sort) => {
    group.run(id, type, name, sort, children.length ? 1 : 0)
    children.forEach(([childId, childName], childSort) => category.run(childId, id, childName, childSort))
  })
}

/**
 * The group must exist: works look up groups 1, 2 and 3, videos 11 and 12. Dropping one of these
 * from the table makes the lookup throw, and emptying one leaves pick nothing to choose from.
 */
function childrenOf(groupId: number): Array<[number, string]> {
  return CATEGORY_GROUPS.find(([id]) => id === groupId)![3]
}

/** Free works that have no detail images: the details viewer shows their cover. */
export function coverOnlyWork(id: number): boolean {
  return id % 30 === 7
}

function seedWorks(db: Db, library: MediaLibrary, random: () => number, workCount: number): void {
  const { freeImages, paidImages } = splitMedia(library)
  const insert = db.prepare(`INSERT INTO goods (id, kind, title, describe, author, thumb, price_cents, iospay_id, base_likes, created_at)
    VALUES (?, 'work', ?, ?, ?, ?, ?, ?, ?, ?)`)
  const image = db.prepare('INSERT INTO goods_images (goods_id, position, file) VALUES (?, ?, ?)')
  const tag = db.prepare('INSERT INTO goods_categories (goods_id, category_id) VALUES (?, ?)')
  let freeCursor = 0
  let paidCursor = 0
  const step = spacing(5 * HOUR, workCount)
  for (let id = 1; id <= workCount; id++) {
    const paid = id % 4 === 0
    const price = paid ? WORK_PRICES[(id / 4) % WORK_PRICES.length]! : 0
    const style = pick(childrenOf(1), random)
    const subject = pick(childrenOf(2), random)
    const tone = pick(childrenOf(3), random)
    const title = `${TITLE_FIRST[id % TITLE_FIRST.length]}·${TITLE_SECOND[Math.floor(id / TITLE_FIRST.length) % TITLE_SECOND.length]}`
    const describe = `${title}：一组${tone[1]}调的${style[1]}${subject[1]}作品。${pick(WORK_LINES, random)}`
    const cover = library.covers.length ? library.covers[(id - 1) % library.covers.length]! : ''
    insert.run(id, title, describe, pick(AUTHORS, random), cover, price, paid ? `velquin.work.${id}` : '', Math.floor(random() * 800), SEED_EPOCH - id * step)
    const pool = paid ? paidImages : freeImages
    const drawn = pool.length ? 1 + Math.floor(random() * 6) : 0
    // A few free works come with their cover alone, as the service sends some.
    const count = coverOnlyWork(id) ? 0 : drawn
    for (let position = 0; position < count; position++) {
      const file = paid ? pool[paidCursor++ % pool.length]! : pool[freeCursor++ % pool.length]!
      image.run(id, position, file)
    }
    for (const [categoryId] of [style, subject, tone])
      tag.run(id, categoryId)
  }
}

function seedVideos(db: Db, library: MediaLibrary, random: () => number, videoCount: number, firstId: number): void {
  const { freeClips, paidClips } = splitMedia(library)
  if (!freeClips.length)
    return
  const insert = db.prepare(`INSERT INTO goods (id, kind, title, describe, author, thumb, clip, duration_ms, price_cents, iospay_id, shipin_type, base_likes, created_at)
    VALUES (?, 'video', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const tag = db.prepare('INSERT INTO goods_categories (goods_id, category_id) VALUES (?, ?)')
  const step = spacing(7 * HOUR, videoCount)
  for (let n = 1; n <= videoCount; n++) {
    const id = firstId + n - 1
    // The first video of the list is always free, so the player starts on something playable.
    const paid = n % 5 === 0 && paidClips.length > 0
    const clip = paid ? paidClips[n % paidClips.length]! : freeClips[n % freeClips.length]!
    const kind = pick(childrenOf(11), random)
    const scene = pick(childrenOf(12), random)
    const title = `${TITLE_FIRST[(n + 3) % TITLE_FIRST.length]}的${kind[1]}时光`
    const describe = `${title} #${scene[1]}# ${pick(VIDEO_LINES, random)}`
    insert.run(id, title, describe, pick(AUTHORS, random), clipCover(clip.file), clip.file, clip.durationMs,
      paid ? VIDEO_PRICES[n % VIDEO_PRICES.length]! : 0, paid ? `velquin.video.${id}` : '', n % 3 === 1 ? 1 : 0,
      Math.floor(random() * 2000), SEED_EPOCH - n * step)
    tag.run(id, kind[0])
    tag.run(id, scene[0])
  }
}

/** How many comments the item at this place of its list gets; asked in list order, as the comments are written. */
interface CommentCounts {
  of: (index: number, id: number) => number
  /** the most any item gets */
  most: number
}

/** The demo's counts: the first item more than a page, the others a handful, drawn as each item's turn comes. */
function demoCommentCounts(random: () => number): CommentCounts {
  return { of: index => (index === 0 ? FIRST_ITEM_COMMENTS : Math.floor(random() * 7)), most: FIRST_ITEM_COMMENTS }
}

/**
 * Exactly `total` comments over the lists: a twentieth of them on the first item of each list, so
 * that deep comment pages exist, and the rest spread at random.
 */
function spreadCommentCounts(lists: number[][], total: number, random: () => number): CommentCounts {
  const counts = new Map<number, number>()
  let left = total
  for (const list of lists) {
    if (list.length) {
      const first = Math.min(left, Math.max(FIRST_ITEM_COMMENTS, Math.floor(total / 20)))
      counts.set(list[0]!, first)
      left -= first
    }
  }
  const all = lists.flat()
  for (; left > 0 && all.length; left--) {
    const id = all[Math.floor(random() * all.length)]!
    counts.set(id, (counts.get(id) ?? 0) + 1)
  }
  let most = 0
  for (const count of counts.values())
    most = Math.max(most, count)
  return { of: (_index, id) => counts.get(id) ?? 0, most }
}

/**
 * The comments of one list of items, each item's newest first. Each comment is an hour (less for
 * a large catalogue) older than the one before it, so the places given, counted from an item's
 * oldest comment, follow the list's order.
 */
function seedComments(db: Db, table: 'goods_comments' | 'post_comments', parentIds: number[], counts: CommentCounts, users: number[], random: () => number): void {
  const parent = table === 'goods_comments' ? 'goods_id' : 'post_id'
  const insert = db.prepare(`INSERT INTO ${table} (${parent}, user_id, author_nickname, author_avatar, content, ip_city, created_at, reply_content, reply_time, seq)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const unit = spacing(HOUR, 3 * parentIds.length + counts.most)
  for (const [index, parentId] of parentIds.entries()) {
    const count = counts.of(index, parentId)
    for (let k = 0; k < count; k++) {
      const at = SEED_EPOCH - (index * 3 + k) * unit - Math.floor(random() * unit)
      const reply = random() < 0.4 ? pick(REPLIES, random) : ''
      const byDemoUser = users.length > 0 && random() < 0.25
      const [nickname, avatar] = pick(GUESTS, random)
      insert.run(parentId, byDemoUser ? pick(users, random) : null, byDemoUser ? '' : nickname,
        byDemoUser ? '' : `avatars/avatar-0${avatar}.jpg`, pick(COMMENTS, random), pick(CITIES, random), at,
        reply, reply ? at + 2 * HOUR : 0, count - 1 - k)
    }
  }
}

function seedLikes(db: Db, users: number[], videoIds: number[]): void {
  // Per demo user: works by id, and videos by their place in the list (the first is 1).
  const likes: Record<number, { works: number[], videos: number[] }> = {
    1: { works: [1, 2, 3, 5, 8, 13, 21, 34, 55, 89], videos: [1, 2, 3, 5, 8, 13] },
    2: { works: [7, 11], videos: [4] },
    3: { works: [6], videos: [6] },
    4: { works: [2, 4, 6, 9], videos: [2, 4, 7] },
  }
  const insert = db.prepare('INSERT OR IGNORE INTO goods_likes (user_id, goods_id, created_at) SELECT ?, id, ? FROM goods WHERE id = ?')
  for (const user of users) {
    const liked = likes[user]
    if (!liked)
      continue
    const ids = [...liked.works, ...liked.videos.map(n => videoIds[n - 1]).filter((id): id is number => id !== undefined)]
    ids.forEach((goodsId, index) => insert.run(user, SEED_EPOCH - index * HOUR, goodsId))
  }
}

function seedPosts(db: Db, library: MediaLibrary, users: number[], random: () => number): number[] {
  const { freeClips } = splitMedia(library)
  if (!users.length || !freeClips.length)
    return []
  const insert = db.prepare(`INSERT INTO posts (id, user_id, grass_type, describe, clip, thumb, duration_ms, base_likes, base_collects, created_at)
    VALUES (?, ?, 2, ?, ?, ?, ?, ?, ?, ?)`)
  const ids: number[] = []
  for (let id = 1; id <= POST_COUNT; id++) {
    const clip = freeClips[(id + 4) % freeClips.length]!
    // Posts go round the users by remainder: with four users, post 1 belongs to the second and
    // post 4 to the first.
    insert.run(id, users[id % users.length], `随手拍 No.${id}：${pick(VIDEO_LINES, random)}`, clip.file, clipCover(clip.file), clip.durationMs,
      Math.floor(random() * 300), Math.floor(random() * 100), SEED_EPOCH - id * 9 * HOUR)
    ids.push(id)
  }
  // Both users must exist, since each column of the follow row refers to the users table.
  if (users.includes(1) && users.includes(4))
    db.prepare('INSERT INTO user_follows (user_id, idol_user_id, created_at) VALUES (1, 4, ?)').run(SEED_EPOCH)
  return ids
}

/**
 * The deterministic catalogue: categories, works, videos, comments with replies, the demo users'
 * likes and posts; as large as the seeding settings say, the demo's by default.
 */
export function seedContent(db: Db, settings: SimulatorSettings): void {
  const { seedWorks: workCount, seedVideos: videoCount, seedComments: commentCount } = settingsOf(settings)
  const library = mediaLibrary(settings.mediaDir)
  const random = generator(20250601)
  const users = (db.prepare('SELECT id FROM users WHERE id BETWEEN 1 AND 4 ORDER BY id').all() as Array<{ id: number }>).map(row => row.id)
  seedCategories(db)
  seedWorks(db, library, random, workCount)
  seedVideos(db, library, random, videoCount, firstVideoId(workCount))
  const idsOf = (kind: 'work' | 'video') => (db.prepare('SELECT id FROM goods WHERE kind = ? ORDER BY id').pluck().all(kind) as number[])
  const works = idsOf('work')
  const videos = idsOf('video')
  // The demo draws each list's counts as it goes; a set count is spread over both lists at once.
  const spread = commentCount === undefined ? undefined : spreadCommentCounts([works, videos], commentCount, random)
  seedComments(db, 'goods_comments', works, spread ?? demoCommentCounts(random), users, random)
  seedComments(db, 'goods_comments', videos, spread ?? demoCommentCounts(random), users, random)
  seedLikes(db, users, videos)
  const posts = seedPosts(db, library, users, random)
  seedComments(db, 'post_comments', posts, demoCommentCounts(random), users, random)
}
