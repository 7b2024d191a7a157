import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import type { TextValidator } from './validators';

const ValidatedContext = createContext(false);

export interface AuthFormProps {
  /** Set once the page has tried to submit: from then on each field shows whether it is valid. */
  validated: boolean;
  /** What the keyboard's action key does on the last field; without it that key is "done". */
  onSubmit?: () => void;
  children: ReactNode;
}

const notTyped = new Set(['button', 'checkbox', 'hidden', 'image', 'radio', 'reset', 'submit']);

// The fields the keyboard's action key moves through, in the order they stand.
function typedFields(form: HTMLFormElement): HTMLInputElement[] {
  return [...form.querySelectorAll('input')].filter(
    (input) => !notTyped.has(input.type) && !input.disabled && !input.readOnly,
  );
}

// The fields never draw a message: a failed validation only marks the field, and the page says
// why in a toast. The keyboard's "next" moves to the following field; on the last one its key
// submits (or closes the keyboard when the form has nothing to submit).
export function AuthForm({ validated, onSubmit, children }: AuthFormProps) {
  const formRef = useRef<HTMLFormElement>(null);

  useLayoutEffect(() => {
    const form = formRef.current;
    if (!form) return;
    const fields = typedFields(form);
    fields.forEach((field, index) => {
      field.setAttribute(
        'enterkeyhint',
        index < fields.length - 1 ? 'next' : onSubmit ? 'go' : 'done',
      );
    });
  });

  const onKeyDown = (event: KeyboardEvent<HTMLFormElement>) => {
    // Enter while an input method composes a word only confirms the word.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    const form = formRef.current;
    const field = event.target;
    if (!form || !(field instanceof HTMLInputElement)) return;
    const fields = typedFields(form);
    const index = fields.indexOf(field);
    if (index < 0) return;
    event.preventDefault();
    const next = fields[index + 1];
    if (next) {
      next.focus();
      return;
    }
    field.blur();
    onSubmit?.();
  };

  return (
    <ValidatedContext value={validated}>
      <form
        ref={formRef}
        noValidate
        onSubmit={(event) => event.preventDefault()}
        onKeyDown={onKeyDown}
      >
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
