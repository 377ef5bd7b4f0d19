/** What a field gives its form: run the validator (showing the message) and go back to the initial value. */
export interface FormFieldHandle {
  validate(): boolean;
  reset(): void;
}

/** Handle of one form: validates or resets every field shown in it. */
export class FormKey {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Whether the form is on screen. */
  get mounted(): boolean {
    return this.fields.size > 0;
  }

  /** Shows every field's message; false when one fails, or when no form is shown. */
  validate(): boolean {
    if (!this.mounted) return false;
    let valid = true;
    for (const field of [...this.fields]) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }

  /** Clears the messages and puts every field back to its initial value. */
  reset(): void {
    for (const field of [...this.fields]) field.reset();
  }
}
