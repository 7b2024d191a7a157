import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppNavigator, afterNextFrame, useBackGuard, useRoute } from '../../app/navigation';
import { useTr } from '../../app/translations';
import type { LocalDate } from '../../core/dates';
import { registry } from '../../core/registry';
import { reportUnhandled } from '../../shared/widgets/personal/reportUnhandled';
import { AppErrorToast } from '../../shared/widgets/toast';
import type { TrainingActivity } from '../home';
import { TrainingButton, TrainingScaffold } from './form';
import { ActivityRecordController } from './record/ActivityRecordController';
import { ActivityRecordForm } from './record/ActivityRecordForm';
import type { ActivityRecordKind } from './record/activityRecordValues';

export interface ActivityRecordPageProps {
  kind: ActivityRecordKind;
  /** The day a new record starts on. */
  date: LocalDate;
  /** The hand-entered record being corrected; a new record without it. */
  activity?: TrainingActivity;
}

/**
 * Records a run, a race result or cross-training by hand, or corrects such a record. Closes with
 * the day of the saved record, or with nothing when the runner leaves.
 */
export const ActivityRecordPage = observer(function ActivityRecordPage({
  kind,
  date,
  activity,
}: ActivityRecordPageProps) {
  const tr = useTr();
  const route = useRoute();
  const [controller] = useState(() => new ActivityRecordController(kind, date, activity));
  useEffect(() => {
    controller.init();
    const cancel = afterNextFrame(() => void controller.onReady().catch(reportUnhandled));
    return () => {
      cancel();
      controller.close();
    };
  }, [controller]);
  // A save under way is neither dropped nor left behind.
  useBackGuard(() => !controller.saving);

  const save = async () => {
    const answer = await controller.save();
    if (answer !== undefined && route.isActive) route.close(controller.date);
  };

  return (
    <TrainingScaffold
      title={tr(`${controller.isEdit ? 'trainingEdit_' : 'trainingRecord_'}${kind}`)}
      onBack={() => {
        if (!controller.saving) route.close();
      }}
      footer={[
        <TrainingButton
          key="save"
          label={tr(controller.outcomeUnknown ? 'trainingConfirmSave' : 'trainingSaveRecord')}
          busy={controller.saving}
          onPressed={() => void save().catch(reportUnhandled)}
        />,
      ]}
    >
      <ActivityRecordForm controller={controller} />
      {/* Keyed by the failure, so the same text is told again on the next failed tap. */}
      <AppErrorToast key={controller.errorSerial} message={controller.errorText} />
    </TrainingScaffold>
  );
});

/** Opens the record page and waits for the day of what it saved. */
export function openActivityRecordPage(
  kind: ActivityRecordKind,
  date: LocalDate,
  activity?: TrainingActivity,
): Promise<LocalDate | undefined> {
  return registry
    .find(AppNavigator)
    .push<LocalDate>(() => <ActivityRecordPage kind={kind} date={date} activity={activity} />);
}

export default ActivityRecordPage;
