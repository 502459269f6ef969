/**
 * Decoding a reply from text to records, beside `JSON.parse` alone on the same text, for a page of
 * 1,000 cases and a page of 24 photos. Both are measured in alternating batches and the median
 * ratio of each reply is taken, since the machine is shared and noisy; the result is the worse one.
 * A reply holding one number that JSON.parse would change takes the slower, number-preserving reader,
 * which has a target of its own.
 *
 *   npx tsx bench/decode.ts [rounds]
 */
import { CaseListEntity } from '../lib/bean/case_list_entity';
import { PhotoListBeanEntity } from '../lib/bean/photo_list_entity';
import { JsonConvert } from '../lib/generated/json/base/json_convert_content';
import { parseJson } from '../lib/generated/json/base/json_preserving';
import { needsPreservingReader } from '../lib/generated/json/base/json_text';

/**
 * Both limits are multiples of the time `JSON.parse` takes on the same text. They are only printed
 * beside the results, never compared with them here, so a missed target does not fail the process.
 */
const TARGET = 1.6;
const SLOW_TARGET = 3;
/**
 * Needs to be at least 1, since the medians are taken from this many samples. The odd default
 * leaves 15 samples on each side of the middle one.
 */
const ROUNDS = Number(process.argv[2] ?? 31);

const img = (kind: string, id: number, size: string) =>
  `https://img.brisal.test/img/${kind}/${id}_${size}.jpg`;

/**
 * `JSON.stringify` without an indent puts no space after colons or commas; the text replacement in
 * `main` relies on that.
 */
function envelope(data: unknown): string {
  return JSON.stringify({
    code: '1000',
    description: '成功',
    time_stamp: '1717000000',
    ctrl_options: {},
    data,
  });
}

/**
 * `area` returns `unknown` so that a caller can put a bare number into one record; by default the
 * areas are strings from "280" to "579", repeating after 300 cases.
 */
function caseReply(count: number, area = (i: number): unknown => String(280 + (i % 300))): string {
  const list = Array.from({ length: count }, (_, i) => ({
    subject_id: String(20000 + i),
    subject_name: `湖畔独栋别墅 现代简约 ${i}`,
    subject_nums: 57 + i,
    subject_fav_nums: String(i % 97),
    subject_modi_date: '2024-05-01 12:00:00',
    label: '现代_简约_别墅',
    is_recommended: i % 5 === 0 ? '1' : '0',
    recommend_algorithm: '0',
    subject_title_img_width: 1200,
    subject_title_img_height: 800,
    subject_area: area(i),
    subject_building_name: '山湖苑',
    style_id: String(i % 9),
    style_name: '现代',
    house_type_id: String(i % 4),
    house_type_name: '独栋',
    designer_id: String(300 + (i % 40)),
    designer_logo: img('designer', 300 + (i % 40), 's'),
    designer_name: '林设计',
    subject_title_img_s: img('case', 20000 + i, 's'),
    subject_title_img_m: img('case', 20000 + i, 'm'),
    subject_title_img_l: img('case', 20000 + i, 'l'),
  }));
  return envelope({ count: String(count), list, label: '' });
}

/**
 * Each photo carries a nested `subject_info`, and `photo_fav_nums` is a bare number among the
 * strings, so the decoder meets nesting and mixed types.
 */
function photoReply(count: number): string {
  const list = Array.from({ length: count }, (_, i) => ({
    photo_id: String(880000 + i),
    photo_des: '客厅 落地窗',
    photo_img_s: img('photo', 880000 + i, 's'),
    photo_img_m: img('photo', 880000 + i, 'm'),
    photo_img_l: img('photo', 880000 + i, 'l'),
    photo_fav_nums: i * 3,
    width: '750',
    height: String(500 + i),
    label: '客厅_现代',
    subject_info: {
      subject_id: String(20000 + i),
      subject_name: `湖畔独栋别墅 ${i}`,
      subject_title_img_s: img('case', 20000 + i, 's'),
      subject_title_img_m: img('case', 20000 + i, 'm'),
      subject_title_img_l: img('case', 20000 + i, 'l'),
      style_id: '2',
      style_name: '现代',
      house_type_id: '1',
      house_type_name: '独栋',
      price_id: '4',
      price: '80万',
      area_id: '5',
      area: '420',
    },
    subject_id: String(20000 + i),
    is_recommended: '0',
    recommend_algorithm: '0',
    is_morvel_processed: '1',
  }));
  return envelope({ list, count: String(count), label: '' });
}

function batchMs(n: number, fn: () => unknown): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < n; i++) fn();
  // The bigints are subtracted before conversion, so no nanoseconds are lost to rounding.
  // 20,000,000 ns over 10 calls gives 2 ms per call.
  return Number(process.hrtime.bigint() - start) / 1e6 / n;
}

/**
 * Sorts a copy, leaving the caller's array in order. An even count takes the upper of the two
 * middle values: 4 samples give index 2.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[xs.length >> 1];

/**
 * The batch size comes from `JSON.parse` alone and serves both sides: at 0.5 ms a parse it is 40
 * calls, and a decode batch then lasts longer by the ratio. The 1e-3 floor caps it at 20,000
 * calls.
 */
function measure(name: string, text: string, decode: (text: string) => number, expected: number): number {
  // Callers turn a missing list into 0, so a failed decode stops here instead of being timed as a
  // fast one.
  if (decode(text) !== expected) throw new Error(`${name}: decoded the wrong number of records`);
  // Enough calls per batch for about 20 ms of parsing, so timer resolution does not matter.
  const perBatch = Math.max(
    1,
    Math.round(
      20 /
        Math.max(
          batchMs(20, () => JSON.parse(text)),
          1e-3,
        ),
    ),
  );
  // Uncounted rounds, so that the engine has warmed up on both paths before samples are kept.
  for (let i = 0; i < 3; i++) {
    batchMs(perBatch, () => JSON.parse(text));
    batchMs(perBatch, () => decode(text));
  }
  const parse: number[] = [];
  const full: number[] = [];
  const ratios: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    // The two batches of a round run back to back, so a slow spell of the machine tends to hit
    // both and largely cancels in `d / p`.
    const p = batchMs(perBatch, () => JSON.parse(text));
    const d = batchMs(perBatch, () => decode(text));
    parse.push(p);
    full.push(d);
    ratios.push(d / p);
  }
  // The median of the per-round ratios, which can differ slightly from dividing the two printed
  // medians.
  const ratio = median(ratios);
  console.log(
    `${name}: ${(text.length / 1024).toFixed(0)} KiB, fast path ${!needsPreservingReader(text)}, ` +
      `JSON.parse ${median(parse).toFixed(3)} ms, decode ${median(full).toFixed(3)} ms, ` +
      `ratio ${ratio.toFixed(2)}`,
  );
  return ratio;
}

function main(): void {
  const cases = measure(
    'case list, 1000 cases',
    caseReply(1000),
    (t) => JsonConvert.fromJsonAsT<CaseListEntity>('CaseListEntity', parseJson(t))?.data?.list?.length ?? 0,
    1000,
  );
  const photos = measure(
    'photo list, 24 photos',
    photoReply(24),
    (t) =>
      JsonConvert.fromJsonAsT<PhotoListBeanEntity>('PhotoListBeanEntity', parseJson(t))?.data?.list?.length ??
      0,
    24,
  );
  // `JSON.stringify` would write 320.0 as 320, so case 500 gets 0.5 as a marker, which is swapped
  // in the finished text. The match needs the comma after it, so `subject_area` must not become
  // the last field.
  const slow = measure(
    'case list, 1000 cases, one area written 320.0',
    caseReply(1000, (i) => (i === 500 ? 0.5 : String(280 + (i % 300)))).replace(':0.5,', ':320.0,'),
    (t) => JsonConvert.fromJsonAsT<CaseListEntity>('CaseListEntity', parseJson(t))?.data?.list?.length ?? 0,
    1000,
  );
  console.log(`RESULT decode-slow ${slow.toFixed(2)} x-json-parse target <= ${SLOW_TARGET}`);
  // The slow reply is left out of this maximum: 1.31 and 1.48 report 1.48, whatever `slow` is.
  console.log(`RESULT decode ${Math.max(cases, photos).toFixed(2)} x-json-parse target <= ${TARGET}`);
}

main();
