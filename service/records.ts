// Rows to reply records, every scalar as text. Where several families share most keys in different
// orders, the app's own record definitions give each family its keys and their order.
import { CaseListDataList } from '../lib/bean/case_list_entity';
import { DesignerInfoDataSubjectList } from '../lib/bean/designer_info_entity';
import { PhotoListBeanDataList } from '../lib/bean/photo_list_entity';
import { UserGetCaseListData } from '../lib/bean/user_get_case_list_entity';
import { UserGetPhotoListData } from '../lib/bean/user_get_photo_list_entity';
import type { FieldDef } from '../lib/generated/json/base/json_record';
import type { Names } from './context';
import { pictureUrl, uploadedAvatarUrl, type PictureKind } from './pictures';

/**
 * A row of `SUBJECT_SELECT`: the case's own columns and the two names its joins add. The builders
 * read columns by these names, so one dropped from the query would go out as the text "undefined"
 * wherever `t` writes it.
 */
export interface SubjectRow {
  id: number;
  name: string;
  description: string;
  cost: string;
  add_time: number;
  modi_date: string;
  nums: number;
  fav_nums: number;
  /**
   * Null for a case without a designer; `designer_name` is then null too, as the left join finds
   * no row. The builders test for null exactly, so an id of 0 would count as a designer.
   */
  designer_id: number | null;
  building_id: number;
  style_id: string;
  house_type_id: string;
  area_id: string;
  price_id: string;
  area: number;
  is_recommended: number;
  plans: number;
  label: string;
  designer_name: string | null;
  building_name: string;
}

/**
 * The left join keeps cases whose `designer_id` is null, while the plain join drops a case whose
 * building row is missing. The text stops after the joins, so a WHERE or ORDER BY can be appended.
 */
export const SUBJECT_SELECT = `SELECT s.*, d.name AS designer_name, b.name AS building_name
  FROM subjects s LEFT JOIN designers d ON d.id = s.designer_id JOIN buildings b ON b.id = s.building_id`;

/**
 * A photo together with the columns of its case that a photo record repeats. Those start with
 * `s_`: `style_id` is the photo's own style and `s_style_id` that of its case, and the two may
 * differ.
 */
export interface PhotoRow {
  id: number;
  subject_id: number;
  des: string;
  space_id: string;
  style_id: string;
  color_id: string;
  section_id: string;
  width: number;
  height: number;
  fav_nums: number;
  is_recommended: number;
  label: string;
  s_name: string;
  s_style_id: string;
  s_house_type_id: string;
  s_price_id: string;
  s_area_id: string;
  s_area: number;
  s_cost: string;
}

export const PHOTO_SELECT = `SELECT p.id, p.subject_id, p.des, p.space_id, p.style_id, p.color_id, p.section_id,
  p.width, p.height, p.fav_nums, p.is_recommended, p.label, s.name AS s_name, s.style_id AS s_style_id,
  s.house_type_id AS s_house_type_id, s.price_id AS s_price_id, s.area_id AS s_area_id, s.area AS s_area,
  s.cost AS s_cost
  FROM photos p JOIN subjects s ON s.id = p.subject_id`;

export interface Builders {
  caseCard(row: SubjectRow): Record<string, string>;
  designerCase(row: SubjectRow): Record<string, string>;
  favouriteCase(row: SubjectRow): Record<string, string>;
  /**
   * An undefined `prev` or `next` leaves that key out of the reply instead of sending it empty.
   */
  caseInfo(
    row: SubjectRow,
    photos: PhotoRow[],
    prev: { id: number; name: string } | undefined,
    next: { id: number; name: string } | undefined,
  ): Record<string, unknown>;
  photoCard(row: PhotoRow): Record<string, unknown>;
  favouritePhoto(row: PhotoRow): Record<string, unknown>;
  img(kind: PictureKind, id: number | string): { s: string; m: string; l: string };
  avatar(user: { id: number; avatar: string | null }): { s: string; l: string };
}

/**
 * Would turn null into the text "null", so nullable columns are tested before they get here.
 */
const t = (v: number | string) => String(v);

/**
 * `values` as a record of the family whose keys `schema` lists: its keys in its order, client-side flags
 * left to the app, and a key without a value left out.
 */
function ordered<T>(schema: readonly FieldDef[], values: Record<string, T>): Record<string, T> {
  const out: Record<string, T> = {};
  // Keys go out in the order they are set, which is why the loop runs over the schema and not over
  // `values`. The test is for undefined, not for falsiness: an empty `designer_logo` stays, while
  // the `designer_name` that a case without a designer never sets is dropped.
  for (const f of schema) if (f.kind !== 'flag' && values[f.key] !== undefined) out[f.key] = values[f.key];
  return out;
}

/**
 * The builders close over `origin` and `names` and keep no other state, so their addresses carry
 * the origin given here and a new origin needs new builders.
 */
export function makeBuilders(origin: string, names: Names): Builders {
  const img = (kind: PictureKind, id: number | string) => ({
    s: pictureUrl(origin, kind, id, 's'),
    m: pictureUrl(origin, kind, id, 'm'),
    l: pictureUrl(origin, kind, id, 'l'),
  });
  const cover = (row: SubjectRow) => img('cover', row.id);

  /**
   * The designer's keys. A case without a designer has none but an empty logo: the case cards show their
   * label line for an empty logo, and search shows it for a card without a designer name.
   */
  const designer = (row: SubjectRow): Record<string, string> =>
    row.designer_id === null
      ? { designer_logo: '' }
      : {
          designer_id: t(row.designer_id),
          designer_logo: img('designer', row.designer_id).m,
          designer_name: row.designer_name ?? '',
        };

  // The case as it is nested in a photo's record. Here `price` is the case's cost text, whereas
  // `caseInfo` puts the name looked up for `price_id` under the same key.
  const subjectInfo = (row: PhotoRow) => {
    const c = img('cover', row.subject_id);
    return {
      subject_id: t(row.subject_id),
      subject_name: row.s_name,
      subject_title_img_s: c.s,
      subject_title_img_m: c.m,
      subject_title_img_l: c.l,
      style_id: row.s_style_id,
      style_name: names('style_id', row.s_style_id),
      house_type_id: row.s_house_type_id,
      house_type_name: names('house_type_id', row.s_house_type_id),
      price_id: row.s_price_id,
      price: row.s_cost,
      area_id: row.s_area_id,
      area: `${row.s_area}㎡`,
    };
  };

  const photoTags = (row: PhotoRow) =>
    (['space_id', 'style_id', 'color_id', 'section_id'] as const).map((key) => ({
      condition_key: key,
      id: row[key],
      name: names(key, row[key]),
    }));

  /** Every key a case record of any family may carry; each family takes its own, in its own order. */
  const caseValues = (row: SubjectRow): Record<string, string> => {
    const c = cover(row);
    // The order here does not reach the reply, as `ordered` takes it from the schema; a key the
    // schema lacks is dropped silently. `subject_area` is the bare number, "89", where `caseInfo`
    // sends "89㎡" as `area`.
    return {
      subject_id: t(row.id),
      subject_name: row.name,
      subject_description: row.description,
      subject_nums: t(row.nums),
      subject_fav_nums: t(row.fav_nums),
      subject_likes: t(row.fav_nums),
      subject_modi_date: row.modi_date,
      label: row.label,
      is_recommended: t(row.is_recommended),
      recommend_algorithm: row.is_recommended ? 'editor' : '',
      subject_title_img_width: '1200',
      subject_title_img_height: '800',
      subject_area: t(row.area),
      subject_building_name: row.building_name,
      style_id: row.style_id,
      style_name: names('style_id', row.style_id),
      house_type_id: row.house_type_id,
      house_type_name: names('house_type_id', row.house_type_id),
      ...designer(row),
      subject_title_img_s: c.s,
      subject_title_img_m: c.m,
      subject_title_img_l: c.l,
    };
  };

  const photoValues = (row: PhotoRow): Record<string, unknown> => {
    const pic = img('photo', row.id);
    return {
      photo_id: t(row.id),
      photo_des: row.des,
      des: row.des,
      photo_img_s: pic.s,
      photo_img_m: pic.m,
      photo_img_l: pic.l,
      imgfile: pic.l,
      photo_fav_nums: t(row.fav_nums),
      likes: t(row.fav_nums),
      photo_love: '1',
      width: t(row.width),
      height: t(row.height),
      label: row.label,
      subject_info: subjectInfo(row),
      subject_id: t(row.subject_id),
      is_recommended: t(row.is_recommended),
      recommend_algorithm: row.is_recommended ? 'editor' : '',
      is_morvel_processed: '0',
      photo_style_id: row.style_id,
      photo_space_id: row.space_id,
      photo_color_id: row.color_id,
      photo_house_type_id: row.s_house_type_id,
      photo_house_section_id: row.section_id,
      photo_house_price_id: row.s_price_id,
    };
  };

  return {
    img,
    avatar(user) {
      // An empty string counts as no upload, like null. An upload has one address, used for both
      // sizes.
      if (user.avatar) {
        const url = uploadedAvatarUrl(origin, user.avatar);
        return { s: url, l: url };
      }
      // The generated picture's medium size serves as the small avatar.
      const a = img('user', user.id);
      return { s: a.m, l: a.l };
    },

    caseCard: (row) => ordered(CaseListDataList.schema, caseValues(row)),
    designerCase: (row) => ordered(DesignerInfoDataSubjectList.schema, caseValues(row)),
    favouriteCase: (row) => ordered(UserGetCaseListData.schema, caseValues(row)),

    // Written out by hand rather than through `ordered`, so the order of the statements below is
    // the key order of the reply: moving a block moves its keys.
    caseInfo(row, photos, prev, next) {
      const c = cover(row);
      // Plan picture ids are derived from the case id: case 7 with 2 plans gets 71 and 72. Ten
      // plans fit before the next case's range, as plan 10 of case 7 is 80 and case 8 starts at
      // 81.
      const plans = Array.from({ length: row.plans }, (_, i) => img('plan', row.id * 10 + i + 1).l);
      const info: Record<string, unknown> = {
        subject_id: t(row.id),
        subject_name: row.name,
        subject_add_time: t(row.add_time),
        subject_nums: t(row.nums),
        subject_fav_nums: t(row.fav_nums),
        subject_description: row.description,
        subject_cost: row.cost,
        subject_title_img_s: c.s,
        subject_title_img_m: c.m,
        subject_title_img_l: c.l,
        subject_housemap_list: plans,
        subject_photo_list: photos.map((p) => {
          const pic = img('photo', p.id);
          return {
            photo_id: t(p.id),
            photo_des: p.des,
            photo_img_s: pic.s,
            photo_img_m: pic.m,
            photo_img_l: pic.l,
            width: t(p.width),
            height: t(p.height),
            label: p.label,
            is_morvel_processed: '0',
            pic_param_array: photoTags(p),
            subject_info: subjectInfo(p),
          };
        }),
      };
      // Without a designer all three keys stay out, the logo included, unlike `designer`, which
      // supplies an empty logo for the cards.
      if (row.designer_id !== null) {
        info.designer_id = t(row.designer_id);
        info.designer_name = row.designer_name ?? '';
        info.designer_logo = img('designer', row.designer_id).m;
      }
      Object.assign(info, {
        style_id: row.style_id,
        style_name: names('style_id', row.style_id),
        house_type_id: row.house_type_id,
        house_type_name: names('house_type_id', row.house_type_id),
        area: `${row.area}㎡`,
        price: names('price_id', row.price_id),
        building: row.building_name,
        building_id: t(row.building_id),
        label: row.label,
        h5_page_url: '',
      });
      if (prev) info.prev = { id: t(prev.id), subject: prev.name };
      if (next) info.next = { id: t(next.id), subject: next.name };
      // The building's name comes from the joined row, not from `names`, and its numeric id is
      // made text; the other two ids are text already.
      info.subject_param_array = [
        { condition_key: 'style_id', id: row.style_id, name: names('style_id', row.style_id) },
        { condition_key: 'area_id', id: row.area_id, name: names('area_id', row.area_id) },
        { condition_key: 'building_id', id: t(row.building_id), name: row.building_name },
      ];
      return info;
    },

    // Both photo builders start from the same values and differ only in the schema that picks and
    // orders them.
    photoCard: (row) => ordered(PhotoListBeanDataList.schema, photoValues(row)),
    favouritePhoto: (row) => ordered(UserGetPhotoListData.schema, photoValues(row)),
  };
}
