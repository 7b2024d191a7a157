import type { ReactNode } from 'react';
import { AppScaffold } from '../../../app/scaffold/AppScaffold';
import { ArrowBackRoundedIcon } from '../../../shared/widgets/icons/materialIcons';
import { FrameHeader } from '../form/FrameHeader';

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
  return (
    <AppScaffold
      appBar={
        <FrameHeader
          title={title}
          titleStyle={{ fontSize: 18, fontWeight: 700 }}
          backIcon={<ArrowBackRoundedIcon />}
          onBack={onBack}
          trailing={action}
          style={{ minHeight: 56, padding: '0 4px' }}
        />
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
