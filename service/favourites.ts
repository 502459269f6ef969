import { Code, refuse } from './envelope';
import { idParam, stmt, type ActionContext } from './context';
import { PHOTO_SELECT, SUBJECT_SELECT, type Builders, type PhotoRow, type SubjectRow } from './records';

/**
 * Adding twice or removing what is not there changes nothing: the counts follow the stored favourites,
 * so a repeated tap cannot inflate or drain them.
 */
function toggle(ctx: ActionContext, userId: number, kind: 'subject' | 'photo', add: boolean): number {
  const [table, favTable, column, missing] =
    kind === 'subject'
      ? (['subjects', 'fav_subjects', 'subject_id', '案例不存在'] as const)
      : (['photos', 'fav_photos', 'photo_id', '图片不存在'] as const);
  const id = idParam(ctx, column, missing);
  if (!stmt(ctx.db, `SELECT 1 FROM ${table} WHERE id = ?`).get(id)) refuse(missing, Code.notFound);
  ctx.db.transaction(() => {
    const changed = add
      ? stmt(ctx.db, `INSERT OR IGNORE INTO ${favTable} (user_id, ${column}, created) VALUES (?, ?, ?)`).run(
          userId,
          id,
          Math.floor(ctx.nowMs / 1000),
        ).changes
      : stmt(ctx.db, `DELETE FROM ${favTable} WHERE user_id = ? AND ${column} = ?`).run(userId, id).changes;
    if (changed) {
      stmt(ctx.db, `UPDATE ${table} SET fav_nums = MAX(fav_nums + ?, 0) WHERE id = ?`).run(add ? 1 : -1, id);
    }
  })();
  return id;
}

export function favouriteActions(b: Builders) {
  const favNums = (ctx: ActionContext, table: 'subjects' | 'photos', id: number) =>
    String(
      (stmt(ctx.db, `SELECT fav_nums FROM ${table} WHERE id = ?`).get(id) as { fav_nums: number }).fav_nums,
    );

  return {
    user_subject_add(ctx: ActionContext, userId: number) {
      const id = toggle(ctx, userId, 'subject', true);
      const row = stmt(ctx.db, 'SELECT id, name, fav_nums FROM subjects WHERE id = ?').get(id) as {
        id: number;
        name: string;
        fav_nums: number;
      };
      const cover = b.img('cover', id);
      return {
        subject_id: String(row.id),
        subject_name: row.name,
        subject_likes: String(row.fav_nums),
        subject_fav_nums: String(row.fav_nums),
        subject_title_img_s: cover.s,
        subject_title_img_m: cover.m,
        subject_title_img_l: cover.l,
      };
    },

    user_subject_del(ctx: ActionContext, userId: number) {
      return { subject_fav_nums: favNums(ctx, 'subjects', toggle(ctx, userId, 'subject', false)) };
    },

    user_photo_add(ctx: ActionContext, userId: number) {
      const id = toggle(ctx, userId, 'photo', true);
      const pic = b.img('photo', id);
      return {
        photo_id: String(id),
        photo_img_s: pic.s,
        photo_img_m: pic.m,
        photo_img_l: pic.l,
        photo_love: '1',
        photo_fav_nums: favNums(ctx, 'photos', id),
      };
    },

    user_photo_del(ctx: ActionContext, userId: number) {
      return { photo_fav_nums: favNums(ctx, 'photos', toggle(ctx, userId, 'photo', false)) };
    },

    user_get_subject_list(ctx: ActionContext, userId: number) {
      const rows = stmt(
        ctx.db,
        `${SUBJECT_SELECT} JOIN fav_subjects f ON f.subject_id = s.id WHERE f.user_id = ? ORDER BY f.created DESC, s.id`,
      ).all(userId) as SubjectRow[];
      return rows.map(b.favouriteCase);
    },

    user_get_photo_list(ctx: ActionContext, userId: number) {
      const rows = stmt(
        ctx.db,
        `${PHOTO_SELECT} JOIN fav_photos f ON f.photo_id = p.id WHERE f.user_id = ? ORDER BY f.created DESC, p.id`,
      ).all(userId) as PhotoRow[];
      return rows.map(b.favouritePhoto);
    },
  };
}
