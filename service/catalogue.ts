import { Code, refuse } from './envelope';
import { idParam, likePattern, optional, paging, stmt, type ActionContext, type Paging } from './context';
import { SharedText, type Part } from './compress_pool';
import { JsonText } from './reply_cache';
import { PHOTO_SELECT, SUBJECT_SELECT, type Builders, type PhotoRow, type SubjectRow } from './records';

/** Filter keys each list accepts, with the column each one narrows ("0" or empty: no narrowing). */
const SUBJECT_FILTERS: Record<string, string> = {
  style_id: 's.style_id',
  area_id: 's.area_id',
  building_id: 's.building_id',
  house_type_id: 's.house_type_id',
  designer_id: 's.designer_id',
};
const PHOTO_FILTERS: Record<string, string> = {
  space_id: 'p.space_id',
  style_id: 'p.style_id',
  color_id: 'p.color_id',
  section_id: 'p.section_id',
  area_id: 's.area_id',
  house_type_id: 's.house_type_id',
  building_id: 's.building_id',
  subject_id: 'p.subject_id',
};
const SUBJECT_SEARCH = ['s.name', 's.description', 's.label', 'b.name', "IFNULL(d.name, '')"];
const PHOTO_SEARCH = ['p.des', 'p.label', 's.name'];
const SUBJECT_ORDER = 'ORDER BY s.add_time DESC, s.id DESC';
// First photos of every case before second ones, so a page shows many cases rather than one.
const PHOTO_ORDER = 'ORDER BY p.seq ASC, p.subject_id DESC, p.id ASC';

interface Where {
  sql: string;
  args: (string | number)[];
}

function filters(ctx: ActionContext, columns: Record<string, string>): Where {
  const parts: string[] = [];
  const args: string[] = [];
  for (const [key, column] of Object.entries(columns)) {
    const v = optional(ctx, key, 40)?.trim();
    if (v && v !== '0') {
      parts.push(`${column} = ?`);
      args.push(v);
    }
  }
  return { sql: parts.join(' AND '), args };
}

/** Every word of `q` must occur in one of the columns; an empty `q` matches everything. */
function search(ctx: ActionContext, columns: string[]): Where {
  const words = (optional(ctx, 'q', 200) ?? '').split(/\s+/).filter(Boolean).slice(0, 8);
  const any = `(${columns.map((c) => `${c} LIKE ? ESCAPE '\\'`).join(' OR ')})`;
  return {
    sql: words.map(() => any).join(' AND '),
    args: words.flatMap((w) => columns.map(() => likePattern(w))),
  };
}

function and(...wheres: Where[]): Where {
  const used = wheres.filter((w) => w.sql);
  return {
    sql: used.length ? `WHERE ${used.map((w) => `(${w.sql})`).join(' AND ')}` : '',
    args: used.flatMap((w) => w.args),
  };
}

function page<T>(ctx: ActionContext, select: string, from: string, where: Where, order: string, p: Paging) {
  const { n } = stmt(ctx.db, `SELECT COUNT(*) AS n ${from} ${where.sql}`).get(...where.args) as { n: number };
  const rows = stmt(ctx.db, `${select} ${where.sql} ${order} LIMIT ? OFFSET ?`).all(
    ...where.args,
    p.size,
    p.offset,
  ) as T[];
  return { count: String(n), rows };
}

const SUBJECT_FROM =
  'FROM subjects s LEFT JOIN designers d ON d.id = s.designer_id JOIN buildings b ON b.id = s.building_id';
const PHOTO_FROM = 'FROM photos p JOIN subjects s ON s.id = p.subject_id';

function caseList(ctx: ActionContext, b: Builders, where: Where, order = SUBJECT_ORDER, size = 24) {
  const { count, rows } = page<SubjectRow>(
    ctx,
    SUBJECT_SELECT,
    SUBJECT_FROM,
    where,
    order,
    paging(ctx, size),
  );
  return { count, list: rows.map(b.caseCard), label: '' };
}

/**
 * A page of photos: the filter's ids in their order read once from the photos alone (the cases joined
 * only when the filter needs them) while the database is unchanged, and each card's text made once:
 * pages of different filters share most of their cards. A photo's card changes only with a favourite,
 * which is no quiet write.
 */
function photoIds(ctx: ActionContext, where: Where): readonly number[] {
  const from = /\bs\./.test(where.sql) ? PHOTO_FROM : 'FROM photos p';
  const sql = `SELECT p.id ${from} ${where.sql} ${PHOTO_ORDER}`;
  return ctx.list(
    `${sql} ${JSON.stringify(where.args)}`,
    () =>
      stmt(ctx.db, sql)
        .pluck()
        .all(...where.args) as number[],
  );
}

/** A photo's row, read once while the database is unchanged. */
function photoRow(ctx: ActionContext, id: number): PhotoRow {
  return ctx.row(`photo ${id}`, () => stmt(ctx.db, `${PHOTO_SELECT} WHERE p.id = ?`).get(id) as PhotoRow);
}

/**
 * A photo's card as JSON text, made once while the database is unchanged, and the same behind a comma
 * (as every card of a list but its first is sent): a list is then half as many parts.
 */
function photoCardText(ctx: ActionContext, b: Builders, id: number, comma: boolean): SharedText {
  if (comma) return ctx.row(`card, ${id}`, () => new SharedText(`,${photoCardText(ctx, b, id, false).text}`));
  return ctx.row(`card ${id}`, () => new SharedText(JSON.stringify(b.photoCard(photoRow(ctx, id)))));
}

/** The JSON text of a list of cards, in parts: `[` and the first card, each other card behind its comma, `]`. */
function cardsParts(ctx: ActionContext, b: Builders, ids: readonly number[], into: Part[]): void {
  into.push('[');
  for (let i = 0; i < ids.length; i++) into.push(photoCardText(ctx, b, ids[i], i > 0));
  into.push(']');
}

function photoList(ctx: ActionContext, b: Builders, where: Where) {
  const all = photoIds(ctx, where);
  const p = paging(ctx);
  // The keys in the order of { list, count, label }.
  const parts: Part[] = ['{"list":'];
  cardsParts(ctx, b, all.slice(p.offset, p.offset + p.size), parts);
  parts.push(`,"count":${JSON.stringify(String(all.length))},"label":""}`);
  return new JsonText(parts);
}

function subjectRow(ctx: ActionContext, id: number): SubjectRow {
  const row = stmt(ctx.db, `${SUBJECT_SELECT} WHERE s.id = ?`).get(id) as SubjectRow | undefined;
  return row ?? refuse('案例不存在', Code.notFound);
}

function userExists(ctx: ActionContext): number {
  const id = idParam(ctx, 'user_base_id', '用户不存在');
  if (!stmt(ctx.db, 'SELECT 1 FROM users WHERE id = ?').get(id)) refuse('用户不存在', Code.notFound);
  return id;
}

export function catalogueActions(b: Builders) {
  return {
    get_subject_list: (ctx: ActionContext) => caseList(ctx, b, and(filters(ctx, SUBJECT_FILTERS))),
    search_subject: (ctx: ActionContext) => caseList(ctx, b, and(search(ctx, SUBJECT_SEARCH))),
    get_photo_list: (ctx: ActionContext) => photoList(ctx, b, and(filters(ctx, PHOTO_FILTERS))),
    search_photo: (ctx: ActionContext) => photoList(ctx, b, and(search(ctx, PHOTO_SEARCH))),

    get_subject_similarly_list(ctx: ActionContext) {
      const row = subjectRow(ctx, idParam(ctx, 'id', '案例不存在'));
      const where = { sql: 's.style_id = ? AND s.id != ?', args: [row.style_id, row.id] };
      return caseList(ctx, b, and(where), 'ORDER BY s.fav_nums DESC, s.id', 10);
    },

    get_photo_similarly_list(ctx: ActionContext) {
      const id = idParam(ctx, 'id', '图片不存在');
      const photo = photoRow(ctx, id) as PhotoRow | undefined;
      if (!photo) refuse('图片不存在', Code.notFound);
      const { space_id: space, style_id: style } = photo!;
      // Photos of the same space and style first, then of either; ranked once per pair of the two
      // while the database is unchanged, since every photo of the pair shares the ranking.
      const ranked = ctx.list(
        `similar ${space} ${style}`,
        () =>
          stmt(
            ctx.db,
            `SELECT p.id FROM photos p WHERE p.space_id = ? OR p.style_id = ?
           ORDER BY ((p.space_id = ?) + (p.style_id = ?)) DESC, p.fav_nums DESC, p.id`,
          )
            .pluck()
            .all(space, style, space, style) as number[],
      );
      // The ranking without the photo itself.
      const at = ranked.indexOf(id);
      const count = at < 0 ? ranked.length : ranked.length - 1;
      const p = paging(ctx);
      const ids: number[] = [];
      for (let i = p.offset; i < Math.min(count, p.offset + p.size); i++) {
        ids.push(ranked[at < 0 || i < at ? i : i + 1]);
      }
      // The keys in the order of { count, list }.
      const parts: Part[] = [`{"count":${JSON.stringify(String(count))},"list":`];
      cardsParts(ctx, b, ids, parts);
      parts.push('}');
      return new JsonText(parts);
    },

    /** Every case view writes: counted quietly, so that it does not drop every kept reply. */
    count_subject_view(ctx: ActionContext) {
      const id = idParam(ctx, 'subject_id', '案例不存在');
      ctx.quietly(() => stmt(ctx.db, 'UPDATE subjects SET nums = nums + 1 WHERE id = ?').run(id));
    },

    get_subject_info(ctx: ActionContext) {
      const id = idParam(ctx, 'subject_id', '案例不存在');
      const row = subjectRow(ctx, id);
      const photos = stmt(ctx.db, `${PHOTO_SELECT} WHERE p.subject_id = ? ORDER BY p.seq`).all(
        id,
      ) as PhotoRow[];
      type Link = { id: number; name: string } | undefined;
      const prev = stmt(ctx.db, 'SELECT id, name FROM subjects WHERE id < ? ORDER BY id DESC LIMIT 1').get(
        id,
      ) as Link;
      const next = stmt(ctx.db, 'SELECT id, name FROM subjects WHERE id > ? ORDER BY id ASC LIMIT 1').get(
        id,
      ) as Link;
      return b.caseInfo(row, photos, prev, next);
    },

    get_subject_user_list(ctx: ActionContext) {
      const id = subjectRow(ctx, idParam(ctx, 'subject_id', '案例不存在')).id;
      const p = paging(ctx);
      const { n } = stmt(ctx.db, 'SELECT COUNT(*) AS n FROM fav_subjects WHERE subject_id = ?').get(id) as {
        n: number;
      };
      const rows = stmt(
        ctx.db,
        `SELECT u.id, u.nickname, u.avatar, f.created FROM fav_subjects f JOIN users u ON u.id = f.user_id
         WHERE f.subject_id = ? ORDER BY f.created DESC, u.id LIMIT ? OFFSET ?`,
      ).all(id, p.size, p.offset) as {
        id: number;
        nickname: string;
        avatar: string | null;
        created: number;
      }[];
      return {
        count: String(n),
        list: rows.map((u) => {
          const a = b.avatar(u);
          return {
            user_base_id: String(u.id),
            user_nickname: u.nickname,
            user_imgfile: a.s,
            user_imgfile_l: a.l,
            favorite_time: String(u.created),
          };
        }),
      };
    },

    get_user_subject_list(ctx: ActionContext) {
      const userId = userExists(ctx);
      const p = paging(ctx);
      const { n } = stmt(ctx.db, 'SELECT COUNT(*) AS n FROM fav_subjects WHERE user_id = ?').get(userId) as {
        n: number;
      };
      const rows = stmt(
        ctx.db,
        `${SUBJECT_SELECT} JOIN fav_subjects f ON f.subject_id = s.id WHERE f.user_id = ?
         ORDER BY f.created DESC, s.id LIMIT ? OFFSET ?`,
      ).all(userId, p.size, p.offset) as SubjectRow[];
      return { count: String(n), list: rows.map(b.caseCard), label: '' };
    },

    get_user_photo_list(ctx: ActionContext) {
      const userId = userExists(ctx);
      const p = paging(ctx);
      const { n } = stmt(ctx.db, 'SELECT COUNT(*) AS n FROM fav_photos WHERE user_id = ?').get(userId) as {
        n: number;
      };
      const rows = stmt(
        ctx.db,
        `${PHOTO_SELECT} JOIN fav_photos f ON f.photo_id = p.id WHERE f.user_id = ?
         ORDER BY f.created DESC, p.id LIMIT ? OFFSET ?`,
      ).all(userId, p.size, p.offset) as PhotoRow[];
      return { list: rows.map(b.photoCard), count: String(n), label: '' };
    },

    get_designer_info(ctx: ActionContext) {
      const id = idParam(ctx, 'designer_id', '设计师不存在');
      const d = stmt(ctx.db, 'SELECT * FROM designers WHERE id = ?').get(id) as
        | { id: number; name: string; price: string; description: string; label: string; company: string }
        | undefined;
      if (!d) return refuse('设计师不存在', Code.notFound);
      const cases = stmt(ctx.db, `${SUBJECT_SELECT} WHERE s.designer_id = ? ${SUBJECT_ORDER}`).all(
        id,
      ) as SubjectRow[];
      const logo = b.img('designer', d.id);
      return {
        designer_id: String(d.id),
        designer_name: d.name,
        designer_logo: logo.s,
        designer_logo_m: logo.m,
        designer_logo_l: logo.l,
        designer_price: d.price,
        designer_description: d.description,
        label: d.label,
        seller_company_name: d.company,
        subject_list: cases.map(b.designerCase),
      };
    },

    get_building_info(ctx: ActionContext) {
      const id = idParam(ctx, 'building_id', '楼盘不存在');
      const row = stmt(
        ctx.db,
        `SELECT b.*, (SELECT COUNT(*) FROM subjects WHERE building_id = b.id) AS n FROM buildings b WHERE b.id = ?`,
      ).get(id) as { id: number; name: string; address: string; city: string; n: number } | undefined;
      if (!row) return refuse('楼盘不存在', Code.notFound);
      return {
        id: String(row.id),
        name: row.name,
        address: row.address,
        subject_num: String(row.n),
        cover: b.img('building', row.id).l,
        city: row.city,
      };
    },

    get_photo_filter_condition_list: (ctx: ActionContext) => conditionGroups(ctx, 'photo'),
    get_subject_filter_condition_list: (ctx: ActionContext) => conditionGroups(ctx, 'subject'),
    get_photo_hot_word_list: (ctx: ActionContext) => hotWords(ctx, 'photo'),
    get_subject_hot_word_list: (ctx: ActionContext) => hotWords(ctx, 'subject'),
  };
}

function conditionGroups(ctx: ActionContext, kind: 'photo' | 'subject') {
  const groups = stmt(
    ctx.db,
    'SELECT group_name, condition_key FROM condition_groups WHERE kind = ? ORDER BY seq',
  ).all(kind) as { group_name: string; condition_key: string }[];
  const options = stmt(ctx.db, 'SELECT id, name FROM condition_options WHERE condition_key = ? ORDER BY seq');
  return groups.map((g) => ({
    group_name: g.group_name,
    condition_key: g.condition_key,
    condition_list: (options.all(g.condition_key) as { id: string; name: string }[]).map((o) => ({
      id: o.id,
      name: o.name,
      icon: '',
    })),
  }));
}

function hotWords(ctx: ActionContext, kind: 'photo' | 'subject'): string[] {
  return (
    stmt(ctx.db, 'SELECT word FROM hot_words WHERE kind = ? ORDER BY seq').all(kind) as { word: string }[]
  ).map((w) => w.word);
}
