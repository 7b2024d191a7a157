import { general } from './general';
import { plans } from './plans';
import { personal } from './personal';
import { connections } from './connections';
import { pace } from './pace';
import { weekly } from './weekly';
import { messages } from './messages';
import { version } from './version';

// One table from the eight groups; no key belongs to two of them, so the order never picks a text.
export const enUS: Readonly<Record<string, string>> = {
  ...general,
  ...plans,
  ...personal,
  ...connections,
  ...pace,
  ...weekly,
  ...messages,
  ...version,
};
