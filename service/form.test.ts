import { readForm } from './form';

const entries = (form: string) => {
  const out: [string, string][] = [];
  readForm(form, (k, v) => out.push([k, v]));
  return out;
};

// Each body is read as the form's own parser reads it: the entries, decoded, in their order.
const bodies: [string, string][] = [
  ['plain entries', 'action=get_photo_list&page=1&page_size=24'],
  ['escapes and a plus', 'wlan_address=02%3A00%3A00&q=%E5%88%AB%E5%A2%85+%E8%A3%85%E4%BF%AE&sp=a+b'],
  ['an escaped plus, & and =', 'k=%2B%26%3D&%26key=1'],
  ['an escaped = in a key', 'a%3Db=c&a=b%3Dc'],
  ['empty pieces, a key alone, an empty key and value', '&&a&=x&b=&=&'],
  ['= inside a value', 'k=a=b=c'],
  ['raw Chinese and emoji', 'nickname=家😀é&x=装修'],
  ['a stray %', 'a=100%&b=%zz&c=%4'],
  ['bytes that are no UTF-8', 'a=%FF%FE&b=%E4%B8&c=%ED%A0%80'],
  ['a stray % in a key', '%%=1&k%=2'],
  ['an escaped BOM', 'a=%EF%BB%BFx'],
  ['the empty body', ''],
  ['a long value', `content=${'%E8%A3%85'.repeat(500)}&n=${'x'.repeat(3000)}`],
];

describe('form bodies', () => {
  it.each(bodies)('%s: the same entries as URLSearchParams', (_name, form) => {
    expect(entries(form)).toEqual([...new URLSearchParams(form)]);
  });
});
