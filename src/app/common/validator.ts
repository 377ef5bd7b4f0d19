/** Form validator for phone numbers; returns the message when invalid. */
export class PhoneValidator {
  constructor(readonly message: string) {}

  validate(value: string | null | undefined): string | undefined {
    return /^1[3-9]\d{9}$/.test(value ?? '') ? undefined : this.message;
  }
}
