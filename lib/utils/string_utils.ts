// Eleven digits opening with a mobile prefix: 13x, 14[579], 15x but 154, 166, 17[0135678], 18x, 19[89].
const CHINA_PHONE = /^1([38][0-9]|4[579]|5[0-35-9]|6[6]|7[0135678]|9[89])\d{8}$/;
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

export const StringUtils = {
  isChinaPhoneLegal(text: string | null | undefined): boolean {
    return typeof text === 'string' && CHINA_PHONE.test(text);
  },
  isEmail(text: string | null | undefined): boolean {
    return typeof text === 'string' && EMAIL.test(text);
  },
};
