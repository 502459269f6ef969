// The class `5[0-35-9]` once read `5[0-3,5-9]`, which let a comma through as a digit.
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
