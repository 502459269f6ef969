import type { Database } from 'better-sqlite3';
import {
  APPS,
  AREAS,
  BUILDINGS,
  CITIES,
  COLORS,
  COMPANIES,
  DESIGNERS,
  HOUSE_TYPES,
  NICK_HEADS,
  NICK_TAILS,
  PHOTO_GROUPS,
  PHOTO_HOT_WORDS,
  PHOTO_PHRASES,
  PRICES,
  SECTIONS,
  SPACES,
  STYLES,
  SUBJECT_GROUPS,
  SUBJECT_HOT_WORDS,
  SUBJECT_PHRASES,
} from './seed_data';
import { hashPasswordSync } from './secrets';

export const DEMO_PHONE = '13800000000';
export const DEMO_USER_ID = 100001;
export const SUBJECT_COUNT = 120;
const SEED_USERS = 36;
/** Every seeded date lies before this instant (2025-06-01), so the catalogue is the same on every run. */
const SEED_EPOCH = 1748736000;
const DAY = 86400;

/** mulberry32: a small PRNG, so the same seed gives the same catalogue everywhere. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function optionByRange<T extends readonly [string, string, number, number]>(
  table: T[],
  value: number,
): T {
  return table.find(([, , from, to]) => value >= from && value < to) ?? table[table.length - 1];
}

function isoDay(seconds: number): string {
  return new Date(seconds * 1000).toISOString().slice(0, 10);
}

/** Fills an empty database; returns true when it seeded (false: the catalogue was already there). */
export function seedIfEmpty(db: Database, demoPassword: string): boolean {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM subjects').get() as { n: number };
  if (n > 0) return false;
  db.transaction(() => seed(db, demoPassword))();
  return true;
}

function seed(db: Database, demoPassword: string): void {
  const rand = prng(20250601);
  const int = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];

  const cityIds = new Map<string, number>();
  const insProvince = db.prepare('INSERT INTO provinces (id, name) VALUES (?, ?)');
  const insCity = db.prepare(
    'INSERT INTO cities (id, name, pinyin, province_id, tier) VALUES (?, ?, ?, ?, ?)',
  );
  CITIES.forEach(([province, cities], i) => {
    const provinceId = i + 1;
    insProvince.run(provinceId, province);
    cities.forEach(([name, pinyin, tier], j) => {
      const id = provinceId * 100 + j + 1;
      cityIds.set(name, id);
      insCity.run(id, name, pinyin, provinceId, tier);
    });
  });

  const insOption = db.prepare(
    'INSERT INTO condition_options (condition_key, id, name, seq) VALUES (?, ?, ?, ?)',
  );
  const options: [string, readonly (readonly [string, string, ...unknown[]])[]][] = [
    ['space_id', SPACES],
    ['style_id', STYLES],
    ['color_id', COLORS],
    ['section_id', SECTIONS],
    ['area_id', AREAS],
    ['house_type_id', HOUSE_TYPES],
    ['price_id', PRICES],
  ];
  for (const [key, list] of options) list.forEach(([id, name], seq) => insOption.run(key, id, name, seq));
  const insGroup = db.prepare(
    'INSERT INTO condition_groups (kind, seq, group_name, condition_key) VALUES (?, ?, ?, ?)',
  );
  PHOTO_GROUPS.forEach(([name, key], seq) => insGroup.run('photo', seq, name, key));
  SUBJECT_GROUPS.forEach(([name, key], seq) => insGroup.run('subject', seq, name, key));

  const insDesigner = db.prepare(
    'INSERT INTO designers (id, name, price, description, label, company) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const designerIds: number[] = [];
  DESIGNERS.forEach((name, i) => {
    const id = 201 + i;
    designerIds.push(id);
    const [a, b] = [STYLES[i % STYLES.length][1], STYLES[(i * 3 + 1) % STYLES.length][1]];
    const low = int(3, 8) * 100;
    insDesigner.run(
      id,
      name,
      `${low}-${low + int(2, 6) * 100}元/㎡`,
      `${name}，从事别墅与大宅设计${int(6, 20)}年，擅长${a}与${b}风格，注重空间动线、自然采光与家人相处的方式。`,
      `${a}_${b}_别墅设计`,
      COMPANIES[i % COMPANIES.length],
    );
  });

  const insBuilding = db.prepare('INSERT INTO buildings (id, name, address, city) VALUES (?, ?, ?, ?)');
  const buildingIds: number[] = [];
  BUILDINGS.forEach(([name, city, road], i) => {
    const id = 301 + i;
    buildingIds.push(id);
    insBuilding.run(id, name, `${city}市${road}${int(8, 288)}号`, city);
  });

  const insSubject = db.prepare(
    `INSERT INTO subjects (id, name, description, cost, add_time, modi_date, nums, fav_nums, designer_id,
      building_id, style_id, house_type_id, area_id, price_id, area, is_recommended, plans, label)
     VALUES (@id, @name, @description, @cost, @add_time, @modi_date, @nums, @fav_nums, @designer_id,
      @building_id, @style_id, @house_type_id, @area_id, @price_id, @area, @is_recommended, @plans, @label)`,
  );
  const insPhoto = db.prepare(
    `INSERT INTO photos (id, subject_id, seq, des, space_id, style_id, color_id, section_id, width, height,
      fav_nums, is_recommended, label)
     VALUES (@id, @subject_id, @seq, @des, @space_id, @style_id, @color_id, @section_id, @width, @height,
      @fav_nums, @is_recommended, @label)`,
  );
  const subjectIds: number[] = [];
  const photoIds: number[] = [];
  let photoId = 50001;
  for (let i = 0; i < SUBJECT_COUNT; i++) {
    const id = 1001 + i;
    subjectIds.push(id);
    const style = pick(STYLES);
    const houseType = pick(HOUSE_TYPES);
    const area = int(16, 120) * 10;
    const costWan = Math.round((area * int(25, 60)) / 100);
    const building = BUILDINGS[i % BUILDINGS.length];
    const addTime = SEED_EPOCH - int(30, 900) * DAY;
    const phrases = [pick(SUBJECT_PHRASES), pick(SUBJECT_PHRASES), pick(SUBJECT_PHRASES)];
    insSubject.run({
      id,
      name: `${building[0]}${area}㎡${style[1]}${houseType[1]}`,
      description: [...new Set(phrases)].join(''),
      cost: `${costWan}万`,
      add_time: addTime,
      modi_date: isoDay(addTime + int(0, 20) * DAY),
      nums: int(300, 30000),
      fav_nums: int(5, 600),
      // Every eighth case comes from the catalogue without a designer, as real imports do.
      designer_id: i % 8 === 7 ? null : designerIds[(i * 5) % designerIds.length],
      building_id: buildingIds[i % buildingIds.length],
      style_id: style[0],
      house_type_id: houseType[0],
      area_id: optionByRange(AREAS, area)[0],
      price_id: optionByRange(PRICES, costWan)[0],
      area,
      is_recommended: i % 5 === 0 ? 1 : 0,
      plans: int(1, 3),
      label: `${style[1]}_${houseType[1]}_${area}㎡`,
    });
    const count = int(6, 12);
    for (let seq = 0; seq < count; seq++) {
      const space = SPACES[(i + seq) % SPACES.length];
      // Most photos share the case's style; a few show a neighbouring one.
      const photoStyle = rand() < 0.8 ? style : pick(STYLES);
      const color = pick(COLORS);
      const section = pick(SECTIONS);
      const portrait = rand() < 0.3;
      photoIds.push(photoId);
      insPhoto.run({
        id: photoId++,
        subject_id: id,
        seq,
        des: `${space[1]}：${pick(PHOTO_PHRASES)}。`,
        space_id: space[0],
        style_id: photoStyle[0],
        color_id: color[0],
        section_id: section[0],
        width: portrait ? 800 : 1200,
        height: portrait ? 1200 : 800,
        fav_nums: int(0, 300),
        is_recommended: rand() < 0.15 ? 1 : 0,
        label: `${space[1]}_${photoStyle[1]}_${color[1]}_${section[1]}`,
      });
    }
  }

  const insUser = db.prepare(
    `INSERT INTO users (id, phone, loginname, nickname, password_hash, sex, province_id, city_id, add_time,
      modi_time, last_login) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  );
  const hangzhou = cityIds.get('杭州')!;
  insUser.run(
    DEMO_USER_ID,
    DEMO_PHONE,
    'demo',
    '演示用户',
    hashPasswordSync(demoPassword),
    '0',
    Math.floor(hangzhou / 100),
    hangzhou,
    SEED_EPOCH - 400 * DAY,
    SEED_EPOCH - 400 * DAY,
  );
  const seedUsers: number[] = [];
  for (let u = 0; u < SEED_USERS; u++) {
    const id = DEMO_USER_ID + 1 + u;
    seedUsers.push(id);
    const joined = SEED_EPOCH - int(60, 700) * DAY;
    // Seeded neighbours have no password: they exist to have favourites, and log in by SMS code only.
    insUser.run(
      id,
      `1390000${String(1000 + u).padStart(4, '0')}`,
      null,
      `${NICK_HEADS[u % NICK_HEADS.length]}${NICK_TAILS[Math.floor(u / NICK_HEADS.length) % NICK_TAILS.length]}`,
      null,
      String(int(0, 2)),
      null,
      null,
      joined,
      joined,
    );
  }

  const insFavSubject = db.prepare(
    'INSERT OR IGNORE INTO fav_subjects (user_id, subject_id, created) VALUES (?, ?, ?)',
  );
  const insFavPhoto = db.prepare(
    'INSERT OR IGNORE INTO fav_photos (user_id, photo_id, created) VALUES (?, ?, ?)',
  );
  const bumpSubject = db.prepare('UPDATE subjects SET fav_nums = fav_nums + ? WHERE id = ?');
  const bumpPhoto = db.prepare('UPDATE photos SET fav_nums = fav_nums + ? WHERE id = ?');
  for (const userId of seedUsers) {
    // The first cases are favourites of nearly everyone, so a case has a full page of admirers.
    for (const subjectId of subjectIds.slice(0, 3)) {
      if (rand() < 0.9)
        bumpSubject.run(
          insFavSubject.run(userId, subjectId, SEED_EPOCH - int(1, 300) * DAY).changes,
          subjectId,
        );
    }
    for (let k = int(2, 10); k > 0; k--) {
      const subjectId = pick(subjectIds);
      bumpSubject.run(
        insFavSubject.run(userId, subjectId, SEED_EPOCH - int(1, 300) * DAY).changes,
        subjectId,
      );
    }
    for (let k = int(4, 16); k > 0; k--) {
      const pid = pick(photoIds);
      bumpPhoto.run(insFavPhoto.run(userId, pid, SEED_EPOCH - int(1, 300) * DAY).changes, pid);
    }
  }

  const insWord = db.prepare('INSERT INTO hot_words (kind, seq, word) VALUES (?, ?, ?)');
  PHOTO_HOT_WORDS.forEach((w, seq) => insWord.run('photo', seq, w));
  SUBJECT_HOT_WORDS.forEach((w, seq) => insWord.run('subject', seq, w));

  const insApp = db.prepare(
    `INSERT INTO apps (id, name_cn, identifier, version, url, share_url, add_date, tel, title, description,
      order_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  APPS.forEach(([nameCn, key, description], i) => {
    insApp.run(
      401 + i,
      nameCn,
      key,
      `2.${i + 1}.0`,
      `https://apps.example.com/app/${key}`,
      `https://apps.example.com/share/${key}`,
      isoDay(SEED_EPOCH - (200 - i * 30) * DAY),
      '400-000-0000',
      nameCn,
      description,
      i + 1,
    );
  });
}
