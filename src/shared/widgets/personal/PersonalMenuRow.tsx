/*
 * Draws a menu line as one full-width PersonalAction, so icon, title, value and chevron share a
 * single tap target. One ink colour is worked out first and used for the title and both icons. The
 * chevron is drawn whether or not there is an onTap, unlike in PersonalFormRow.
 */
import { useTheme } from '@mui/material/styles';
import { mutedText } from '../../../app/theme/appTheme';
import { argbToCss } from '../../../app/theme/color';
import { PersonalLineIcon } from '../icons/PersonalLineIcon';
import { PersonalSymbol } from '../icons/PersonalSymbol';
import { PersonalAction, type PersonalActionHandler } from './PersonalAction';

export interface PersonalMenuRowProps {
  title: string;
  symbol: PersonalSymbol;
  onTap?: PersonalActionHandler | undefined;
  /** Shown at the right, muted. */
  value?: string | undefined;
  /** Icon, title and chevron in the error colour. */
  destructive?: boolean;
  testId?: string;
}

/** One menu line: the symbol's icon, the title, an optional value and a chevron. */
export function PersonalMenuRow({
  title,
  symbol,
  onTap,
  value,
  destructive = false,
  testId,
}: PersonalMenuRowProps) {
  const theme = useTheme();
  const { kelo } = theme;
  // The wrapping span sets this colour and the title inherits it, while the icons take it as a
  // prop. The value sets its own muted colour, so it stays muted in a destructive row.
  const ink = argbToCss(destructive ? kelo.scheme.error : kelo.scheme.onSurface);
  // Title and value both have flex 1 and so split the free width evenly. Only undefined leaves the
  // value out; an empty string still takes its half.
  return (
    <PersonalAction
      onTap={onTap}
      keepChildWhileBusy
      padding="12px 0"
      fullWidth
      testId={testId}
      sx={{ minHeight: 52 }}
    >
      <span style={{ display: 'flex', alignItems: 'center', width: '100%', color: ink }}>
        <PersonalLineIcon symbol={symbol} size={24} color={ink} />
        <span
          style={{
            flex: 1,
            minWidth: 0,
            marginLeft: 14,
            fontSize: 16,
            fontWeight: 400,
            lineHeight: 1.5,
            textAlign: 'start',
          }}
        >
          {title}
        </span>
        {value !== undefined && (
          <span
            style={{
              flex: 1,
              minWidth: 0,
              marginLeft: 12,
              fontSize: 14,
              lineHeight: 1.5,
              textAlign: 'right',
              color: mutedText(theme),
            }}
          >
            {value}
          </span>
        )}
        <span style={{ marginLeft: 12, display: 'flex' }}>
          <PersonalLineIcon symbol={PersonalSymbol.chevron} size={18} color={ink} />
        </span>
      </span>
    </PersonalAction>
  );
}
