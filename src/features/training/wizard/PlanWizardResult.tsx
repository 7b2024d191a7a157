/*
 * Turns the wizard controller's phase and result into a status page with its texts and at most one
 * main button. The page holds no plan of its own: it reads the controller as an observer, and a
 * language switch fetches the same plan revision again and hands the answer back through
 * replaceResult. While that fetch runs a loading ring replaces the page, and a failure replaces it
 * with a retry message. Refs shared between renders decide which of several overlapping fetches
 * may still change anything.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { afterNextFrame } from '../../../app/navigation';
import { translator, useTr } from '../../../app/translations';
import { ApiClient, isJsonObject, withRequestTimeout, type JsonObject } from '../../../core/http';
import { registry } from '../../../core/registry';
import { SessionFence } from '../../../core/storage/SessionFence';
import { feedbackMessage } from '../../../shared/widgets/toast';
import { PlanStatus } from '../status/PlanStatus';
import { PlanStatusContent } from '../status/PlanStatusContent';
import { CentredProgress, RetryMessage } from './RetryMessage';
import {
  PlanWizardPhase,
  planWizardRequestTimeoutMs,
  type PlanWizardController,
} from './PlanWizardController';

const plansPath = '/api/app/v1/training/plans';

/** "zh" or "en": the UI language a copy refresh asks the service for. */
export function uiLanguage(): string {
  // A locale such as "zh_CN" gives "zh"; one without an underscore comes back whole, since split
  // yields at least one element.
  return translator.locale.split('_')[0]!;
}

function statusOf(controller: PlanWizardController): PlanStatus {
  switch (controller.phase) {
    case PlanWizardPhase.ready:
      return PlanStatus.ready;
    case PlanWizardPhase.generating:
      return controller.pollFailed ? PlanStatus.interrupted : PlanStatus.generating;
    case PlanWizardPhase.failed:
      return PlanStatus.failed;
    default:
      return PlanStatus.readonly;
  }
}

interface Primary {
  label: string;
  action: () => void;
}

/**
 * The order of the tests matters: a ready plan gets the calendar button whatever pollFailed says.
 * Undefined leaves the page without a main action, as during undisturbed generation.
 */
function primaryOf(
  controller: PlanWizardController,
  tr: (key: string) => string,
): Primary | undefined {
  if (controller.phase === PlanWizardPhase.ready) {
    return { label: tr('planStatusCalendar'), action: () => controller.returnToCalendar() };
  }
  if (controller.pollFailed) {
    return { label: tr('planStatusQuery'), action: () => void controller.refreshGeneration() };
  }
  if (controller.phase === PlanWizardPhase.failed) {
    return controller.request?.state === 'conflict'
      ? { label: tr('trainingModify'), action: () => void controller.restartConflict() }
      : { label: tr('trainingRetryGeneration'), action: () => void controller.retryGeneration() };
  }
  return undefined;
}

/**
 * Wrapping a string in a list lets callers spread or flatMap the value, so one of another type
 * vanishes instead of showing as text.
 */
function texts(value: unknown): string[] {
  return typeof value === 'string' ? [value] : [];
}

/**
 * Only a literal true shows the guide. Start date and countdown come before the guides, and guides
 * of ['a', 3, 'b'] add just a and b.
 */
function guideLines(result: JsonObject | undefined): string[] {
  if (result?.show_preplan_guide !== true) return [];
  const guides = Array.isArray(result.guides) ? result.guides.flatMap(texts) : [];
  return [...texts(result.start_date), ...texts(result.starts_in), ...guides];
}

/**
 * The status of the plan being generated or how that ended. The ready plan's texts follow the
 * UI language: a switch reloads them, and only the answer for the language still shown counts.
 */
export const PlanWizardResult = observer(function PlanWizardResult({
  controller,
}: {
  controller: PlanWizardController;
}) {
  const tr = useTr();
  const [refreshing, setRefreshing] = useState(false);
  const [copyError, setCopyError] = useState<string | undefined>(undefined);
  // Kept in a ref so that a running request reads the latest values after its await, and changing
  // them causes no render.
  const copy = useRef({ lastLocale: undefined as string | undefined, refreshes: 0, language: '' });
  const shown = useRef(true);
  const refreshingNow = useRef(false);

  useEffect(() => {
    // Set again on each mount because React's StrictMode runs the cleanup and then the effect once
    // more on the same refs; without this the flag would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const refreshCopy = async () => {
    const language = uiLanguage();
    // A repeat for the language already being fetched is dropped, while another language goes
    // ahead and supersedes the running request.
    if (refreshingNow.current && copy.current.language === language) return;
    const revisionId = controller.result?.plan_revision_id;
    if (controller.phase !== PlanWizardPhase.ready || typeof revisionId !== 'string') return;
    // Numbers the request: if English is 1 and Chinese starts as 2, the answer to 1 no longer
    // matches the counter and is ignored.
    const number = ++copy.current.refreshes;
    copy.current.language = language;
    refreshingNow.current = true;
    setRefreshing(true);
    setCopyError(undefined);
    // Captured before the await, so that isCurrent is judged from the moment of asking, not of the
    // answer.
    const fence = SessionFence.capture();
    const stillAsked = () => shown.current && copy.current.refreshes === number && fence.isCurrent;
    try {
      const answer = await withRequestTimeout(planWizardRequestTimeoutMs, (signal) =>
        registry.find(ApiClient).get(`${plansPath}/${encodeURIComponent(revisionId)}`, {
          authenticated: true,
          options: { signal },
        }),
      );
      // The language is compared as well because the locale effect waits a frame before it starts
      // the next request; until then the number alone would still accept the old language.
      if (stillAsked() && uiLanguage() === language) controller.replaceResult(answer);
    } catch (error) {
      if (stillAsked() && uiLanguage() === language) setCopyError(feedbackMessage(error));
    } finally {
      // Tests neither fence nor language, so the ring also ends when the answer was discarded. A
      // superseded request leaves the flags to the newer one.
      if (shown.current && copy.current.refreshes === number) {
        refreshingNow.current = false;
        setRefreshing(false);
      }
    }
  };

  const locale = tr.locale;
  useEffect(() => {
    const last = copy.current.lastLocale;
    copy.current.lastLocale = locale;
    // The first run only records the locale, as the result at hand needs no reload.
    if (last === undefined || last === locale) return;
    return afterNextFrame(() => {
      if (shown.current) void refreshCopy();
    });
    // Only a change of language refreshes the copy.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [locale]);

  if (refreshing) return <CentredProgress />;
  if (copyError !== undefined) {
    return <RetryMessage message={copyError} onRetry={() => void refreshCopy()} />;
  }

  const result = controller.result;
  // A display that is no object counts as empty; a ready plan without a text summary then shows
  // the requestFailed message as its help.
  const display = isJsonObject(result?.display) ? result.display : {};
  const ready = controller.phase === PlanWizardPhase.ready;
  const primary = primaryOf(controller, tr);
  const distance = controller.answers.distance;
  return (
    <PlanStatusContent
      status={statusOf(controller)}
      distance={typeof distance === 'string' ? distance : ''}
      onHome={() => controller.returnToCalendar()}
      onPrimary={primary?.action}
      primaryLabel={primary?.label}
      busy={controller.busy}
      help={
        ready
          ? typeof display.ready_summary === 'string'
            ? display.ready_summary
            : tr('requestFailed')
          : undefined
      }
      target={typeof display.ready_target === 'string' ? display.ready_target : undefined}
      lines={guideLines(result)}
    />
  );
});
