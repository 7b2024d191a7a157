import { KeloSkeleton, KeloSkeletonBar } from './KeloSkeleton';

export interface KeloListSkeletonProps {
  count: number;
  leading?: boolean;
  animate?: boolean;
}

export function KeloListSkeleton({
  count,
  leading = false,
  animate = true,
}: KeloListSkeletonProps) {
  // The text column is 18 + 12 + 12 + 9 + 10 = 61 px high, and 20 px of padding on both sides
  // makes a row of 101 px. The 42 px square is lower than the column, so turning it on leaves the
  // row height unchanged.
  return (
    <KeloSkeleton animate={animate}>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {Array.from({ length: count }, (_, index) => (
          <div key={index} data-skeleton-row="" style={{ display: 'flex', padding: '20px 0' }}>
            {leading && (
              <div style={{ marginRight: 16, flex: 'none' }}>
                <KeloSkeletonBar width={42} height={42} radius={12} />
              </div>
            )}
            <div
              style={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-start',
              }}
            >
              <KeloSkeletonBar width="68%" height={18} radius={6} />
              <div style={{ height: 12 }} />
              <KeloSkeletonBar width="90%" height={12} radius={6} />
              <div style={{ height: 9 }} />
              <KeloSkeletonBar width="42%" height={10} radius={6} />
            </div>
          </div>
        ))}
      </div>
    </KeloSkeleton>
  );
}
