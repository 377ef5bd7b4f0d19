/** Form validator for phone numbers; returns the message when invalid. */
export class PhoneValidator {
  constructor(readonly message: string) {}

  validate(value: string | null | undefined): string | undefined {
    return /^1[3-9]\d{9}$/.test(value ?? '') ? undefined : this.message;
  }
}

const PHONE_PREFIX = /^(13\d|14[579]|15[0-35-9]|166|17[0135-8]|18\d|19[89])\d{8}$/;

export function checkPhone(text: string): boolean {
  return PHONE_PREFIX.test(text);
}
