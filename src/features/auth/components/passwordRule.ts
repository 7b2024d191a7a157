import { tr } from '../../../app/translations';
import type { TextValidator } from '../../../shared/widgets/signin';

/** 6 to 16 characters, counted as UTF-16 code units, blanks included. */
export const passwordRule: TextValidator = (text) =>
  text !== undefined && text.length >= 6 && text.length <= 16 ? undefined : tr('required');
