/** The personal centre's line icons, in their fixed order. */
export const PersonalSymbol = {
  order: 'order',
  processing: 'processing',
  complete: 'complete',
  voucher: 'voucher',
  plan: 'plan',
  pace: 'pace',
  device: 'device',
  help: 'help',
  appearance: 'appearance',
  about: 'about',
  security: 'security',
  switchAccount: 'switchAccount',
  language: 'language',
  theme: 'theme',
  phone: 'phone',
  password: 'password',
  cancelAccount: 'cancelAccount',
  logout: 'logout',
  chevron: 'chevron',
} as const;

export type PersonalSymbol = (typeof PersonalSymbol)[keyof typeof PersonalSymbol];

/**
 * Follows the declaration order of the object above, so moving an entry there moves it here; the
 * tests pin 19 entries, from order to chevron.
 */
export const personalSymbols: readonly PersonalSymbol[] = Object.values(PersonalSymbol);

/** The picture each symbol draws, under "assets/images/personal_icons/". */
export const personalSymbolIcon: Readonly<Record<PersonalSymbol, string>> = {
  order: 'receipt',
  processing: 'clock',
  complete: 'check-circle',
  voucher: 'ticket',
  plan: 'calendar-dots',
  pace: 'timer',
  device: 'watch',
  help: 'chat-circle-dots',
  appearance: 't-shirt',
  about: 'info',
  security: 'shield-check',
  switchAccount: 'user-switch',
  language: 'globe',
  theme: 'moon',
  phone: 'device-mobile',
  password: 'lock-key',
  cancelAccount: 'trash',
  logout: 'sign-out',
  chevron: 'caret-right',
};

/**
 * Puts the type's name before the value, so order becomes "PersonalSymbol.order".
 */
export function personalSymbolText(symbol: PersonalSymbol): string {
  return `PersonalSymbol.${symbol}`;
}

/** The picture's asset path; the account-switch icon is painted and has none. */
export function personalSymbolAsset(symbol: PersonalSymbol): string | undefined {
  // Has to come before the table lookup: the table does hold 'user-switch' for this symbol, but
  // appImagePaths names no such image. PersonalLineIcon takes undefined as the sign to paint its
  // own outline.
  if (symbol === PersonalSymbol.switchAccount) return undefined;
  // The file is named by the table, not by the symbol: voucher gives personal_icons/ticket.png.
  return `assets/images/personal_icons/${personalSymbolIcon[symbol]}.png`;
}
