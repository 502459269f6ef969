import { cityOf } from './accounts';
import { Code, refuse } from './envelope';
import { MAX_PARAM, optional, paging, stmt, type ActionContext } from './context';
import type { Builders } from './records';

/** Owners served before this service kept its own leads; each stored lead adds one. */
const SERVED_BEFORE = 12680;
/** Yuan per m² by the city's price tier. */
const RATE: Record<number, number> = { 1: 2400, 2: 2000, 3: 1700 };
/** Shares of the total per part of the house; "other" takes the rest, so the parts add up exactly. */
const SHARES = { bedroom: 0.3, parlour: 0.22, kitchen: 0.12, toilet: 0.1 } as const;
const PHONE = /^1[3-9]\d{9}$/;

function area(ctx: ActionContext): number {
  const v = optional(ctx, 'area', 20)?.trim() ?? '';
  const n = /^\d{1,6}(\.\d{1,2})?$/.test(v) ? Number(v) : NaN;
  if (!(n >= 1 && n <= 100000)) refuse('请输入正确的房屋面积', Code.badParams);
  return n;
}

/** The estimate for `m2` square metres in a city of `tier`, in whole yuan. */
export function estimate(m2: number, tier: number) {
  const total = Math.round(m2 * (RATE[tier] ?? RATE[3]));
  const bedroom = Math.round(total * SHARES.bedroom);
  const parlour = Math.round(total * SHARES.parlour);
  const kitchen = Math.round(total * SHARES.kitchen);
  const toilet = Math.round(total * SHARES.toilet);
  const other = total - bedroom - parlour - kitchen - toilet;
  return { bedroom, parlour, kitchen, toilet, other, total };
}

export function serviceActions(b: Builders) {
  return {
    apply_common(ctx: ActionContext) {
      const phone = optional(ctx, 'phone', 20)?.trim() ?? '';
      if (!PHONE.test(phone)) refuse('请输入正确的手机号', Code.badParams);
      const name = optional(ctx, 'name', MAX_PARAM)?.trim() ?? '';
      const m2 = ctx.params.has('area') ? String(area(ctx)) : '';
      if (!name && !m2) refuse('请输入您的称呼', Code.badParams);
      if ([...name].length > 20) refuse('称呼不能超过20个字', Code.badParams);
      const city = cityOf(ctx, 'province', 'city') ?? refuse('请选择城市', Code.badParams);
      ctx.guard.submission('lead');
      stmt(
        ctx.db,
        'INSERT INTO leads (name, area, phone, city_id, province_id, created) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(name, m2, phone, city.id, city.province_id, Math.floor(ctx.nowMs / 1000));
    },

    get_calculator(ctx: ActionContext) {
      const m2 = area(ctx);
      const city = cityOf(ctx, 'province', 'city') ?? refuse('请选择城市', Code.badParams);
      const e = estimate(m2, city.tier);
      return {
        bedroom: String(e.bedroom),
        parlour: String(e.parlour),
        kitchen: String(e.kitchen),
        toilet: String(e.toilet),
        other: String(e.other),
        total: String(e.total),
      };
    },

    get_service_num(ctx: ActionContext) {
      const { n } = stmt(ctx.db, 'SELECT COUNT(*) AS n FROM leads').get() as { n: number };
      return { serviceNum: String(SERVED_BEFORE + n) };
    },

    get_city_list(ctx: ActionContext) {
      const rows = stmt(
        ctx.db,
        'SELECT id, name, pinyin, province_id FROM cities ORDER BY province_id, id',
      ).all() as {
        id: number;
        name: string;
        pinyin: string;
        province_id: number;
      }[];
      return rows.map((c) => ({
        city_id: String(c.id),
        city_name: c.name,
        city_pinyin: c.pinyin,
        province_id: String(c.province_id),
      }));
    },

    get_app_list(ctx: ActionContext) {
      const p = paging(ctx);
      const rows = stmt(ctx.db, 'SELECT * FROM apps ORDER BY order_id LIMIT ? OFFSET ?').all(
        p.size,
        p.offset,
      ) as {
        id: number;
        name_cn: string;
        identifier: string;
        version: string;
        url: string;
        share_url: string;
        add_date: string;
        tel: string;
        title: string;
        description: string;
        order_id: number;
      }[];
      return rows.map((a) => ({
        id: String(a.id),
        app_name_cn: a.name_cn,
        app_identifier: a.identifier,
        app_version: a.version,
        app_logo: b.img('app', a.id).l,
        app_url: a.url,
        is_publish: '1',
        share_url: a.share_url,
        add_date: a.add_date,
        app_tel: a.tel,
        app_title: a.title,
        app_desc: a.description,
        pv_url: '',
        order_id: String(a.order_id),
        is_qq_pass: '1',
        app_version_current: a.version,
        is_show: '1',
      }));
    },

    get_app_url_info: (ctx: ActionContext) => ({ url: `${ctx.origin}/about/app/disclaimer` }),

    feedback(ctx: ActionContext) {
      const message = optional(ctx, 'message', MAX_PARAM)?.trim() ?? '';
      if (!message) refuse('请输入反馈内容', Code.badParams);
      if ([...message].length > 500) refuse('反馈内容不能超过500个字', Code.badParams);
      const contact = optional(ctx, 'contact', 100)?.trim() ?? '';
      ctx.guard.submission('feedback');
      stmt(ctx.db, 'INSERT INTO feedback (contact, message, created) VALUES (?, ?, ?)').run(
        contact,
        message,
        Math.floor(ctx.nowMs / 1000),
      );
    },
  };
}
