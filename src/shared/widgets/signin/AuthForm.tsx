import { createContext, useContext, type ReactNode } from 'react';
import type { TextValidator } from './validators';

const ValidatedContext = createContext(false);

export interface AuthFormProps {
  /** Set once the page has tried to submit: from then on each field shows whether it is valid. */
  validated: boolean;
  children: ReactNode;
}

// The fields never draw a message: a failed validation only marks the field, and the page says
// why in a toast. Enter does not submit; each page submits through its own button.
export function AuthForm({ validated, children }: AuthFormProps) {
  return (
    <ValidatedContext value={validated}>
      <form noValidate onSubmit={(event) => event.preventDefault()}>
        {children}
      </form>
    </ValidatedContext>
  );
}

/** Whether a field inside an `AuthForm` shows its error state. */
export function useFieldError(validator: TextValidator | undefined, text: string): boolean {
  const validated = useContext(ValidatedContext);
  return validated && validator !== undefined && validator(text) !== undefined;
}
