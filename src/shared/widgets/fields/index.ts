export { KeloFormField } from './KeloFormField';
export type { KeloFormFieldProps } from './KeloFormField';
export { KeloPickerValue } from './KeloPickerValue';
export type { KeloPickerValueProps } from './KeloPickerValue';
export { stacksLabel, useTextScale } from './textScale';
