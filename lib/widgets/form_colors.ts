/** The colours of the account forms (login, registration, profile, password, phone, feedback). */
export const FORM_COLORS = {
  background: '#FFFFFF',
  title: '#333333',
  grey: '#999999',
  underline: '#E5E5E5',
  red: '#FF5B44',
  buttonText: '#FFFFFF',
} as const;
