import Typography from '@mui/material/Typography';
import { KeloSkeleton, KeloSkeletonBar } from './KeloSkeleton';

export function KeloStartupLoading() {
  return (
    <div
      data-testid="startup-loading"
      style={{
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 32,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Typography
          component="div"
          sx={{
            fontSize: 28,
            lineHeight: '36px',
            fontWeight: 800,
            letterSpacing: '2px',
            color: 'primary.main',
          }}
        >
          KELO RUN
        </Typography>
        <div style={{ height: 24 }} />
        <KeloSkeleton>
          <KeloSkeletonBar width={128} height={4} radius={2} />
        </KeloSkeleton>
      </div>
    </div>
  );
}
