/** Figure artwork drawn differently for a female runner, by the exact asset path. */
export const femaleVariants: Readonly<Record<string, string>> = {
  'assets/images/training_entry/run.png': 'assets/images/training_entry/run-female-r1.png',
  'assets/images/training_entry/race.png': 'assets/images/training_entry/race-female-r1.png',
  'assets/images/training_illustrations/run.png':
    'assets/images/training_illustrations/run-female-r1.png',
  'assets/images/training_illustrations/race.png':
    'assets/images/training_illustrations/race-female-r1.png',
  'assets/images/training_illustrations/rest.png':
    'assets/images/training_illustrations/rest-female-r1.png',
  'assets/images/training_illustrations/walk.png':
    'assets/images/training_illustrations/walk-female-r1.png',
  'assets/images/training_illustrations/indoor_run.png':
    'assets/images/training_illustrations/indoor_run-female-r1.png',
  'assets/images/training_illustrations/treadmill_run.png':
    'assets/images/training_illustrations/treadmill_run-female-r1.png',
  'assets/images/training_illustrations/track_run.png':
    'assets/images/training_illustrations/track_run-female-r1.png',
  'assets/images/training_illustrations/trail_run.png':
    'assets/images/training_illustrations/trail_run-female-r1.png',
  'assets/images/training_illustrations/hike.png':
    'assets/images/training_illustrations/hike-female-r1.png',
  'assets/images/training_illustrations/unknown.png':
    'assets/images/training_illustrations/unknown-female-r1.png',
  'assets/images/personal/race-5km-r5.png': 'assets/images/personal/race-5km-r5-female-r1.png',
  'assets/images/personal/race-10km-r5.png': 'assets/images/personal/race-10km-r5-female-r1.png',
  'assets/images/personal/race-half-r5.png': 'assets/images/personal/race-half-r5-female-r1.png',
  'assets/images/personal/race-full-r5.png': 'assets/images/personal/race-full-r5-female-r1.png',
  'assets/images/personal/voucher-5k-r4.png': 'assets/images/personal/voucher-5k-r4-female-r1.png',
  'assets/images/personal/voucher-10k-r4.png':
    'assets/images/personal/voucher-10k-r4-female-r1.png',
  'assets/images/personal/voucher-runner-r3.png':
    'assets/images/personal/voucher-runner-r3-female-r1.png',
  'assets/images/personal/voucher-marathon-r4.png':
    'assets/images/personal/voucher-marathon-r4-female-r1.png',
};
