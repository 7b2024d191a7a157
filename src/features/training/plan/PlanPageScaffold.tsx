import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useOptionalRoute } from '../../../app/navigation';
import { AppScaffold } from '../../../app/scaffold/AppScaffold';
import { argbToCss } from '../../../app/theme/color';
import { useTr } from '../../../app/translations';
import { ArrowBackRoundedIcon } from '../../../shared/widgets/icons/materialIcons';

export interface PlanPageScaffoldProps {
  title: string;
  children: ReactNode;
  /** The bar's trailing slot; an empty 48-wide box keeps the title centred without one. */
  action?: ReactNode;
  /** Runs on the back button; closes the page without a result when absent. */
  onBack?: () => void;
  testId?: string;
}

/** The frame of the plan pages: a bar with back, the centred title and an action, then the body. */
export function PlanPageScaffold({
  title,
  children,
  action,
  onBack,
  testId,
}: PlanPageScaffoldProps) {
  const route = useOptionalRoute();
  const tr = useTr();
  const { scheme } = useTheme().kelo;
  return (
    <AppScaffold
      appBar={
        <header style={{ display: 'flex', alignItems: 'center', minHeight: 56, padding: '0 4px' }}>
          <IconButton
            aria-label={tr('back')}
            title={tr('back')}
            onClick={onBack ?? (() => route?.close())}
            sx={{ width: 48, height: 48, color: argbToCss(scheme.onSurface) }}
          >
            <ArrowBackRoundedIcon />
          </IconButton>
          <h1
            style={{
              flex: 1,
              minWidth: 0,
              margin: 0,
              fontSize: 18,
              fontWeight: 700,
              textAlign: 'center',
              color: argbToCss(scheme.onSurface),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {title}
          </h1>
          <div style={{ minWidth: 48, display: 'flex', justifyContent: 'flex-end' }}>{action}</div>
        </header>
      }
    >
      <div
        data-testid={testId}
        style={{
          position: 'absolute',
          inset: 0,
          paddingBottom: 'env(safe-area-inset-bottom)',
          boxSizing: 'border-box',
        }}
      >
        {children}
      </div>
    </AppScaffold>
  );
}
