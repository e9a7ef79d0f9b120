// A form groups text fields so a dialog can validate them all at once when it submits (fields
// do not validate while the user types).
import { createContext, useContext, type ReactNode } from 'react';

export interface FormFieldHandle {
  /** Runs the field's validator on its current text and shows the error; true when valid. */
  validate(): boolean;
  /** Hides the field's error. */
  reset(): void;
}

export class KBFormController {
  private readonly fields = new Set<FormFieldHandle>();

  /** Validates every field (all of them, so each shows its error); true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  reset(): void {
    for (const field of this.fields) field.reset();
  }

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }
}

const FormContext = createContext<KBFormController | null>(null);

export function KBForm({
  controller,
  children,
}: {
  controller: KBFormController;
  children: ReactNode;
}) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

export function useFormController(): KBFormController | null {
  return useContext(FormContext);
}
