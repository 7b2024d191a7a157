import { useEffect, useRef } from 'react';
import { useTr, type Tr } from '../../../app/translations';
import {
  showKeloActionSheet,
  type KeloActionSheetAction,
} from '../../../shared/widgets/actionSheet';
import type { TrainingActivity } from '../TrainingActivity';

/** What the cards ask of the activity actions: both open their pages and sheets themselves. */
export interface EntryActivityActions {
  edit(activity: TrainingActivity): Promise<unknown>;
  delete(activity: TrainingActivity): Promise<unknown>;
}

/** Whether the calling component is still on screen, for work that resumes after a sheet. */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return () => shown.current;
}

/**
 * The activity menu: edit (hand-entered activities only) and delete. The chosen action runs
 * only while the row that opened the menu is still on screen.
 */
export async function openActivityMenu(
  activity: TrainingActivity,
  actions: EntryActivityActions,
  tr: Tr,
  stillShown: () => boolean,
): Promise<void> {
  const choices: KeloActionSheetAction[] = [];
  if (activity.origin === 'manual') choices.push({ value: 'edit', label: tr('homeEditTraining') });
  choices.push({ value: 'delete', label: tr('homeDeleteTraining'), destructive: true });
  const chosen = await showKeloActionSheet(choices, tr('homeActivityActions'));
  if (chosen === undefined || !stillShown()) return;
  if (chosen === 'edit') await actions.edit(activity);
  else await actions.delete(activity);
}

export interface ActivityMenuButtonProps {
  activity: TrainingActivity;
  actions: EntryActivityActions;
}

/** What a more button runs: the menu of its activity, for as long as the button is shown. */
export function useActivityMenu({
  activity,
  actions,
}: ActivityMenuButtonProps): () => Promise<void> {
  const tr = useTr();
  const stillShown = useStillShown();
  return () => openActivityMenu(activity, actions, tr, stillShown);
}
