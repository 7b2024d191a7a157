import Checkbox from '@mui/material/Checkbox';
import Link from '@mui/material/Link';
import { useTheme } from '@mui/material/styles';
import { useId, useRef } from 'react';
import { AppNavigator } from '../../../app/navigation';
import {
  minTouchTarget,
  touchTargetExtent,
  touchTargetInput,
} from '../../../app/theme/touchTarget';
import { useTr } from '../../../app/translations';
import { registry } from '../../../core/registry';
import { planColors } from '../plan/planColors';

export interface PurchaseAgreementProps {
  /** Whether the box is ticked; the owner keeps the consent. */
  value: boolean;
  /** Receives the new value; none disables the box (owners pass none while busy). */
  onChanged?: ((value: boolean) => void) | undefined;
}

type LegalRoute = '/legal/terms' | '/legal/paid-rules';

const lineHeight = 18;
const textTop = 6;
const boxSize = 24;
// The box's and the links' tap areas reach beyond what is drawn: the line keeps room for them
// above, below and beside the box, so they stay off the controls around it and off each other.
const linkReach = (minTouchTarget - lineHeight) / 2;
const boxReach = (minTouchTarget - boxSize) / 2;

/**
 * The consent line above every pay action: a box and a sentence linking the user agreement and
 * the paid-service rules. It holds no consent of its own, and opens one legal page at a time.
 */
export function PurchaseAgreement({ value, onChanged }: PurchaseAgreementProps) {
  const tr = useTr();
  const theme = useTheme();
  const textId = useId();
  const opening = useRef(false);

  const open = async (route: LegalRoute) => {
    if (opening.current) return;
    opening.current = true;
    try {
      await registry.find(AppNavigator).pushNamed(route);
    } finally {
      opening.current = false;
    }
  };

  const link = (route: LegalRoute, label: string) => (
    <Link
      component="button"
      type="button"
      underline="none"
      data-testid={`purchase-agreement-${route.slice('/legal/'.length)}`}
      style={{ font: 'inherit', verticalAlign: 'baseline', color: planColors.accent(theme) }}
      sx={{ ...touchTargetExtent, position: 'relative', cursor: 'pointer' }}
      onClick={() => void open(route).catch(() => undefined)}
    >
      {label}
    </Link>
  );

  return (
    <div
      data-testid="purchase-agreement"
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: boxReach + 4,
        paddingTop: Math.max(boxReach, linkReach - textTop),
        paddingBottom: linkReach,
      }}
    >
      <Checkbox
        checked={value}
        disabled={onChanged === undefined}
        onChange={(event) => onChanged?.(event.target.checked)}
        size="small"
        disableRipple
        sx={{
          p: '2px',
          flex: 'none',
          color: planColors.muted(theme),
          '&.Mui-checked': { color: planColors.accent(theme) },
          ...touchTargetInput,
        }}
        slotProps={{ input: { 'aria-labelledby': textId } }}
      />
      <span
        id={textId}
        style={{
          marginTop: textTop,
          fontSize: 12,
          lineHeight: `${lineHeight}px`,
          color: planColors.muted(theme),
          whiteSpace: 'pre-wrap',
          flex: 1,
        }}
      >
        {`${tr('trainingAgreementPrefix')} `}
        {link('/legal/terms', tr('trainingUserAgreement'))}
        {` ${tr('trainingAgreementJoin')} `}
        {link('/legal/paid-rules', tr('trainingPaidRules'))}
      </span>
    </div>
  );
}
