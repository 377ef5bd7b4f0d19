/** The phone sign-in form. */
export interface User {
  readonly userPhone: string;
  readonly code: string;
  readonly password: string;
}

export const EMPTY_USER: User = Object.freeze({ userPhone: '', code: '', password: '' });
