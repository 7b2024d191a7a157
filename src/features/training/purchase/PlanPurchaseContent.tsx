/*
 * Renders the checkout of a plan request and switches between the payment's status, an
 * introduction and the order, all by what the controller holds. The payment state is checked
 * first; only when it is in neither list below does the controller's purchase section pick between
 * introduction and order. The offer texts are computed once per render and handed down as plain
 * values, while the channel answer lives in a hook at the top, so it outlasts a change between
 * status and checkout. Paying by money and redeeming a code are both gated by the same accepted
 * agreement.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme, type Theme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { argbToCss } from '../../../app/theme/color';
import { useTr } from '../../../app/translations';
import { ApiClient, withRequestTimeout, type JsonObject } from '../../../core/http';
import { registry } from '../../../core/registry';
import { SessionFence } from '../../../core/storage/SessionFence';
import { useAppForeground } from '../../../shared/hooks/useAppForeground';
import { useTextScale } from '../../../shared/widgets/fields/textScale';
import { KeloCharacterImage } from '../../../shared/widgets/icons';
import {
  ChevronRightIcon,
  RadioCheckedIcon,
  TicketOutlineIcon,
} from '../../../shared/widgets/icons/materialIcons';
import { showKeloSheet } from '../../../shared/widgets/sheet';
import { AppErrorToast, AppToastTone, showAppToast } from '../../../shared/widgets/toast';
import { raceAsset } from '../../personal/commerceRecords';
import { FitWidthText } from '../../../shared/widgets/fitText';
import { PlanPrimaryButton } from '../plan/PlanPrimaryButton';
import { planColors } from '../plan/planColors';
import { PlanStatus } from '../status/PlanStatus';
import { PlanStatusContent } from '../status/PlanStatusContent';
import { PaymentState } from './PlanPayment';
import { PromotionRedemptionSheet } from './PromotionRedemptionSheet';
import { PurchaseAgreement } from './PurchaseAgreement';
import {
  offerDescription,
  offerPriceText,
  productTitle,
  purchaseDate,
  purchaseOffer,
  raceKilometresText,
  targetText,
} from './purchaseTexts';
import type { PlanWizardController } from '../wizard/PlanWizardController';

/**
 * Requested with a GET as the signed-in runner; `enabled`, `wechat` and `redemption` are the
 * fields read from the answer.
 */
export const paymentChannelsPath = '/api/app/v1/training/payment-channels';
/** The channels request may keep the runner waiting no longer than this. */
export const paymentChannelsTimeoutMs = 30_000;

/**
 * States in which the status view offers no primary action, since the payment is still moving. A
 * state must stand in this list or the next for the status view to replace the checkout.
 */
const paying: readonly string[] = [
  PaymentState.starting,
  PaymentState.waiting,
  PaymentState.confirming,
];
/**
 * States that still need the runner to act: the status view gives each of them a primary button,
 * chosen by whether an order exists and whether the payment was cancelled.
 */
const unsettled: readonly string[] = [
  PaymentState.unknown,
  PaymentState.cancelled,
  PaymentState.failed,
];

/** The tint of the amount box and the payment rows. */
const tint = (theme: Theme) => (theme.kelo.brightness === 'dark' ? '#10372a' : '#e7efe8');

export interface PlanPurchaseContentProps {
  controller: PlanWizardController;
}

/**
 * The checkout of a plan request that must be paid for: the offer, then the order with the
 * payment channels the service offers and the agreement; while a payment is under way or
 * unsettled, the payment's status instead.
 */
export const PlanPurchaseContent = observer(function PlanPurchaseContent({
  controller,
}: PlanPurchaseContentProps) {
  // Called before the branch because hooks must run in the same order on every render. It also
  // means the channels are loaded while the status view is showing and need no new request when
  // the checkout comes back.
  const channels = usePaymentChannels();
  const state = controller.paymentState;
  if (paying.includes(state) || unsettled.includes(state)) {
    return <PaymentStatusView controller={controller} />;
  }
  return <Checkout controller={controller} channels={channels} />;
});

/**
 * What the order section and the footer know of the channels. While a request runs both flags are
 * false, so a reader has to look at `loading` before treating two false flags as a final answer.
 */
interface PaymentChannels {
  moneyEnabled: boolean;
  codeEnabled: boolean;
  loading: boolean;
  /**
   * Set only after a failed load. An answer that switches both channels off leaves it undefined,
   * and the order section then falls back to its own wording.
   */
  error: string | undefined;
  /**
   * Starts a fresh request, or does nothing if one is already running.
   */
  load(): void;
}

// The channels the service offers now: loaded when first shown and on every return to the
// foreground; a request that runs hides both, since its earlier answer is dropped.
function usePaymentChannels(): PaymentChannels {
  const tr = useTr();
  // Undefined before the first answer, during a reload and after a failure; both flags derive from
  // it, so clearing it turns both channels off at once.
  const [answer, setAnswer] = useState<JsonObject | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  // A ref rather than state, because `load` is created once and would go on seeing the `loading`
  // value of the first render. It also changes at once, so two calls within one render cannot both
  // start a request.
  const running = useRef(false);
  // False after unmounting, which keeps a late answer from setting state on a component that is
  // gone.
  const shown = useRef(true);

  // The empty dependency list keeps one identity for the component's life. Both effects below
  // depend on it, so a new function per render would make the first of them load again after each
  // render.
  const load = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    setAnswer(undefined);
    setFailed(false);
    // Captured before the request leaves, so the answer is judged against the session that asked
    // for it and not the one present when it arrives.
    const fence = SessionFence.capture();
    // An answer or a failure counts only if the component is still mounted and the session is
    // unchanged; otherwise it is dropped without a message.
    const current = () => shown.current && fence.isCurrent;
    // The signal is passed on to the client so that the time limit can abort the request itself. A
    // timeout arrives as a rejection and is handled like any other failure.
    withRequestTimeout(paymentChannelsTimeoutMs, (signal) =>
      registry
        .find(ApiClient)
        .get(paymentChannelsPath, { authenticated: true, options: { signal } }),
    )
      .then(
        (channels) => {
          if (current()) setAnswer(channels);
        },
        () => {
          // The failure's own words are not shown: only that the channels did not load.
          if (current()) setFailed(true);
        },
      )
      .finally(() => {
        // Released whatever the outcome, even for a dropped answer; otherwise every later `load`
        // would return at its first line.
        running.current = false;
        // Checks mounting only, not the session, so the spinner also ends when the answer was
        // dropped because the session changed.
        if (shown.current) setLoading(false);
      });
  }, []);

  // Sets the flag again on every run, because the cleanup has cleared it if React runs the effect
  // a second time for the same component, as Strict Mode does in development.
  useEffect(() => {
    shown.current = true;
    load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  const foreground = useAppForeground();
  // Starts at the present value so that the first run of the effect below does not add a second
  // load to the one made on mounting.
  const wasForeground = useRef(foreground);
  useEffect(() => {
    // Loads only on the step from background to foreground: for the values true, false, true it
    // runs once, at the last one.
    if (foreground && !wasForeground.current) load();
    wasForeground.current = foreground;
  }, [foreground, load]);

  // Only a literal `true` counts, so a missing field or another type leaves the channel off.
  // `enabled` overrides the rest: with `enabled` false and `wechat` true, money stays off.
  const enabled = answer?.enabled === true;
  return {
    moneyEnabled: enabled && answer.wechat === true,
    codeEnabled: enabled && answer.redemption === true,
    loading,
    error: failed ? tr('paymentChannelsLoadFailed') : undefined,
    load,
  };
}

/** The request's figures as the checkout shows them. */
function usePurchaseFacts(controller: PlanWizardController) {
  // Runs inside the render of the observing checkout, so the controller fields read here are
  // tracked and a changed answer or assessment refreshes the texts.
  const tr = useTr();
  const chinese = tr.locale === 'zh_Hans';
  const answers = controller.answers;
  const offer = purchaseOffer(controller.assessment);
  // The texts and the image lookup take a string, so a distance held as a number, say 10, becomes
  // '10'.
  const distance =
    typeof answers.distance === 'string' ? answers.distance : String(answers.distance);
  return {
    tr,
    distance,
    level: answers.level,
    price: offerPriceText(offer),
    description: offerDescription(offer, chinese),
    target: targetText(answers.target_duration_seconds),
    raceKm: raceKilometresText(distance, tr),
    raceDate: purchaseDate(answers.race_date, chinese),
    planStart: purchaseDate(controller.assessment?.plan_start_date, chinese),
  };
}

/**
 * Shown for paying and unsettled states alike. It keeps no state of its own: every button calls
 * the controller, and the next payment state decides what is rendered.
 */
const PaymentStatusView = observer(function PaymentStatusView({
  controller,
}: {
  controller: PlanWizardController;
}) {
  const tr = useTr();
  const state = controller.paymentState;
  const inProgress = paying.includes(state);
  const distance = String(controller.answers.distance);
  // Only starting and waiting have a title of their own; for the other states it stays undefined
  // and the choice is left to the status component.
  const title =
    state === PaymentState.starting
      ? tr('trainingPreparingPayment')
      : state === PaymentState.waiting
        ? tr('trainingWaitingPayment')
        : undefined;
  // Stays undefined while a payment is in progress, so that no second payment or query can be
  // started from here.
  let primary: { label: string; action: () => void } | undefined;
  if (!inProgress) {
    // Checked before the state, because continuing or querying needs an order. A cancelled payment
    // without an order therefore leads back to the checkout, not to another payment attempt.
    if (!controller.order) {
      primary = { label: tr('planStatusBackCheckout'), action: () => controller.backToCheckout() };
    } else if (state === PaymentState.cancelled) {
      primary = {
        label: tr('planStatusContinuePayment'),
        // Only a cancelled payment with an order is begun again directly.
        action: () => void controller.beginPayment(),
      };
    } else {
      primary = {
        label: tr('trainingQueryPayment'),
        // For failed and unknown with an order the outcome is asked for first, rather than
        // starting a payment that might duplicate one already made.
        action: () => void controller.reconcilePayment(),
      };
    }
  }
  // Failed and unknown share one status, so only cancelled is presented as unpaid. Busy is passed
  // on only outside the paying states; there it covers both a running controller action and a
  // reconciliation.
  return (
    <PlanStatusContent
      status={
        inProgress
          ? PlanStatus.payment
          : state === PaymentState.cancelled
            ? PlanStatus.unpaid
            : PlanStatus.unknown
      }
      distance={distance}
      title={title}
      help={controller.error}
      busy={!inProgress && (controller.busy || controller.reconciling)}
      onPrimary={primary?.action}
      primaryLabel={primary?.label}
      homeLabel={tr('back')}
      onHome={() => controller.returnToPreviousPage()}
    />
  );
});

/**
 * The frame around both sections: a scrolling middle and a footer that keeps its place. The
 * footer's button serves both steps, so its label, its action and its visibility all hang on
 * `intro`.
 */
const Checkout = observer(function Checkout({
  controller,
  channels,
}: {
  controller: PlanWizardController;
  channels: PaymentChannels;
}) {
  const facts = usePurchaseFacts(controller);
  const { tr } = facts;
  const theme = useTheme();
  // Any section other than 'intro' is treated as the order.
  const intro = controller.purchaseSection === 'intro';
  const accent = planColors.accent(theme);

  // One handler for two steps: from the introduction it only moves on, and from the order it pays
  // if the agreement is accepted or else shows a warning.
  const pay = () => {
    if (intro) {
      // The error toast is fed from the controller in both sections, so a message from the
      // introduction would otherwise be carried into the order.
      controller.clearError();
      controller.setPurchaseSection('order');
    } else if (controller.agreementAccepted) {
      void controller.beginPayment();
    } else {
      showAppToast(tr('trainingAgreementRequired'), AppToastTone.warning);
    }
  };

  // `minHeight: 0` lets the middle shrink below its content and scroll instead of pushing the
  // footer out. On the order the pay button appears only with the money channel on; with codes
  // alone, the row in the order section is the way forward.
  return (
    <div
      data-testid="plan-purchase"
      data-section={controller.purchaseSection}
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: intro ? '22px 24px 12px' : '12px 20px 12px',
        }}
      >
        {intro ? (
          <IntroSection facts={facts} />
        ) : (
          <OrderSection controller={controller} facts={facts} channels={channels} />
        )}
      </div>
      <AppErrorToast message={controller.error} />
      <div
        data-testid="purchase-footer"
        style={{ padding: intro ? '8px 24px 20px' : '0 20px 12px', flex: 'none' }}
      >
        {/* The agreement keeps its own room around its tap areas. */}
        {!intro && (
          <PurchaseAgreement
            value={controller.agreementAccepted}
            onChanged={
              controller.busy ? undefined : (value) => controller.setAgreementAccepted(value)
            }
          />
        )}
        <div style={{ display: 'flex', alignItems: 'center', gap: 24 }}>
          {intro && (
            <span
              data-testid="purchase-price"
              style={{ color: accent, fontSize: 27, fontWeight: 800, flex: 'none' }}
            >
              {facts.price}
            </span>
          )}
          {(intro || channels.moneyEnabled) && (
            <div style={{ flex: 1, minWidth: 0 }}>
              <PlanPrimaryButton
                testId="purchase-primary"
                label={
                  intro ? tr('purchaseContinue') : tr('trainingConfirmPay', { price: facts.price })
                }
                busy={controller.busy}
                onPressed={pay}
              />
            </div>
          )}
        </div>
      </div>
    </div>
  );
});

/**
 * Derived from the hook, so a figure added there reaches both sections without a second
 * declaration.
 */
type Facts = ReturnType<typeof usePurchaseFacts>;

/**
 * Needs no observer, since it reads plain values and the parent renders it anew. The level is put
 * into the translation keys: a level of 2 looks up `purchaseAudience2` and `purchaseLevel2`, so
 * each level needs both entries. An empty description is replaced by a notice.
 */
function IntroSection({ facts }: { facts: Facts }) {
  const { tr } = facts;
  const theme = useTheme();
  const muted = planColors.muted(theme);
  const ink = argbToCss(theme.kelo.scheme.onSurface);
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h2
            style={{
              margin: 0,
              fontSize: 27,
              fontWeight: 800,
              lineHeight: 1.3,
              whiteSpace: 'pre-line',
              color: ink,
            }}
          >
            {productTitle(facts.distance, tr, { intro: true })}
          </h2>
          <p style={{ margin: '18px 0 0', fontSize: 15, color: muted }}>
            {tr(`purchaseAudience${String(facts.level)}`)}
          </p>
        </div>
        <KeloCharacterImage asset={raceAsset(facts.distance)} width={140} height={160} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', margin: '20px 0' }}>
        <Metric value={facts.raceKm} label={tr('trainingRaceDistance')} />
        <div style={{ width: 1, height: 56, background: muted, opacity: 0.4, flex: 'none' }} />
        <Metric value={facts.target} label={tr('purchaseTarget')} />
      </div>
      <Detail label={tr('trainingRaceDate')} value={facts.raceDate} />
      <Detail label={tr('planManagePeriod')} value={`${facts.planStart} — ${facts.raceDate}`} />
      <Detail label={tr('purchaseLevelLabel')} value={tr(`purchaseLevel${String(facts.level)}`)} />
      <hr
        style={{
          border: 0,
          borderTop: `1px solid ${planColors.muted(theme, 0.3)}`,
          margin: '14px 0',
        }}
      />
      <h3 style={{ margin: '0 0 8px', fontSize: 21, fontWeight: 700, color: ink }}>
        {tr('purchaseDescription')}
      </h3>
      <p
        data-testid="purchase-description"
        style={{ margin: 0, fontSize: 16, lineHeight: 1.8, color: muted, whiteSpace: 'pre-line' }}
      >
        {facts.description === '' ? tr('purchaseDescriptionUnavailable') : facts.description}
      </p>
    </>
  );
}

/**
 * Two of these share a row equally; `minWidth: 0` lets a column become narrower than its value,
 * which is then fitted to the width.
 */
function Metric({ value, label }: { value: string; label: string }) {
  const theme = useTheme();
  return (
    <div style={{ flex: 1, minWidth: 0, padding: '0 12px', textAlign: 'center' }}>
      <FitWidthText
        align="center"
        style={{ color: planColors.accent(theme), fontSize: 31, fontWeight: 800 }}
      >
        {value}
      </FitWidthText>
      <div style={{ marginTop: 6, fontSize: 14, color: planColors.muted(theme) }}>{label}</div>
    </div>
  );
}

/**
 * Label and value share the width 1 to 3, or evenly when small. In a 300 pixel row the 8 pixel gap
 * leaves 292, so the label gets 73 and the value 219, as long as no unbreakable word needs more.
 */
function Detail({
  label,
  value,
  small = false,
}: {
  label: string;
  value: string;
  small?: boolean;
}) {
  const theme = useTheme();
  const size = small ? 12 : 15;
  return (
    <div style={{ display: 'flex', gap: 8, marginBottom: 9, fontSize: size }}>
      <span style={{ flex: 1, color: planColors.muted(theme) }}>{label}</span>
      <span
        style={{
          flex: small ? 1 : 3,
          lineHeight: 1.4,
          textAlign: 'right',
          color: argbToCss(theme.kelo.scheme.onSurface),
        }}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * Observes the controller itself because it reads the race name and the busy flag directly. The
 * money row merely shows the chosen method, as payment starts from the footer, while the code row
 * opens the redemption sheet.
 */
const OrderSection = observer(function OrderSection({
  controller,
  facts,
  channels,
}: {
  controller: PlanWizardController;
  facts: Facts;
  channels: PaymentChannels;
}) {
  const { tr } = facts;
  const theme = useTheme();
  const accent = planColors.accent(theme);
  const ink = argbToCss(theme.kelo.scheme.onSurface);
  // A ref takes effect at once, so a second tap before the next render cannot open a second sheet.
  const codeOpen = useRef(false);

  const openCode = async () => {
    if (codeOpen.current || controller.busy || !channels.codeEnabled) return;
    // Tested before the sheet opens so the runner is told on the page where the agreement can be
    // accepted; `redeem` tests it again before sending.
    if (!controller.agreementAccepted) {
      showAppToast(tr('trainingAgreementRequired'), AppToastTone.warning);
      return;
    }
    // Set before anything that may throw, and cleared in `finally`, so a failure while preparing
    // or showing the sheet does not block the row for good.
    codeOpen.current = true;
    try {
      // Has to precede the sheet, which would otherwise open on the state left by an earlier
      // redemption.
      controller.preparePromotion();
      // Back closes it unless a redemption runs; the sheet itself ignores the barrier and drags.
      await showKeloSheet(() => <PromotionRedemptionSheet controller={controller} />, {
        name: 'promotion-redemption',
      });
    } finally {
      codeOpen.current = false;
    }
  };

  // A reload clears the answer, so the rows give way to the spinner alone. The notice with its
  // refresh button needs loading to be over and both channels off, and prefers the load error to
  // the general text. The code row takes its 8 pixel margin only below a money row.
  return (
    <>
      <div style={{ display: 'flex', gap: 14, alignItems: 'flex-start' }}>
        <KeloCharacterImage asset={raceAsset(facts.distance)} width={88} height={112} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 18, fontWeight: 800, color: ink, marginBottom: 4 }}>
            {productTitle(facts.distance, tr, { intro: false })}
          </div>
          <div
            data-testid="purchase-race-name"
            style={{ fontSize: 14, color: ink, marginBottom: 8, overflowWrap: 'anywhere' }}
          >
            {controller.raceNameText}
          </div>
          <Detail label={tr('trainingRaceDate')} value={facts.raceDate} small />
          <Detail label={tr('purchaseTarget')} value={facts.target} small />
        </div>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          margin: '16px 0',
          padding: '10px 14px',
          borderRadius: 8,
          background: tint(theme),
        }}
      >
        <span style={{ flex: 1, fontSize: 13, fontWeight: 500, color: ink }}>
          {tr('trainingOrderAmount')}
        </span>
        <div style={{ flex: 2, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
          <div data-testid="purchase-amount" style={{ maxWidth: '100%' }}>
            <FitWidthText style={{ color: accent, fontSize: 20, fontWeight: 800 }}>
              {facts.price}
            </FitWidthText>
          </div>
        </div>
      </div>
      <h3 style={{ margin: '0 0 10px', fontSize: 16, fontWeight: 700, color: ink }}>
        {tr('trainingPaymentMethod')}
      </h3>
      {channels.moneyEnabled && (
        <PaymentRow
          busy={controller.busy}
          icon={
            <KeloCharacterImage
              asset="assets/images/personal/wechat-brand.png"
              width={28}
              height={28}
              color={accent}
            />
          }
          label={tr('trainingWechatPay')}
          mark={<RadioCheckedIcon aria-hidden="true" sx={{ color: accent, fontSize: 22 }} />}
        />
      )}
      {channels.codeEnabled && (
        <div style={{ marginTop: channels.moneyEnabled ? 8 : 0 }}>
          <PaymentRow
            busy={controller.busy}
            icon={<TicketOutlineIcon sx={{ fontSize: 26 }} />}
            label={tr('trainingUsePromotionCode')}
            mark={<ChevronRightIcon sx={{ fontSize: 22, color: planColors.muted(theme) }} />}
            onTap={() => void openCode()}
          />
        </div>
      )}
      {channels.loading && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
          <CircularProgress size={28} aria-label={tr('loading')} sx={{ color: accent }} />
        </div>
      )}
      {!channels.loading && !channels.moneyEnabled && !channels.codeEnabled && (
        <div data-testid="purchase-channels-missing" style={{ textAlign: 'center', padding: 8 }}>
          <p
            role="status"
            style={{ margin: '0 0 4px', fontSize: 14, color: planColors.muted(theme) }}
          >
            {channels.error ?? tr('paymentChannelsUnavailable')}
          </p>
          <Button variant="text" onClick={() => channels.load()} sx={{ color: accent }}>
            {tr('paymentChannelsRefresh')}
          </Button>
        </div>
      )}
    </>
  );
});

/**
 * With `onTap` the row is a button; without it, a plain element that cannot be pressed or focused,
 * as for a method that is merely displayed as selected.
 */
function PaymentRow({
  icon,
  label,
  mark,
  onTap,
  busy,
}: {
  icon: ReactNode;
  label: string;
  mark: ReactNode;
  onTap?: () => void;
  busy: boolean;
}) {
  const theme = useTheme();
  const scale = useTextScale();
  // Shared by both variants so they look alike. The minimum height follows the text scale: at 1.5
  // it is 52 × 1.5 = 78 pixels, which leaves room for the larger label.
  const row = {
    display: 'flex',
    alignItems: 'center',
    gap: 0,
    width: '100%',
    boxSizing: 'border-box',
    minHeight: 52 * scale,
    padding: '0 14px',
    borderRadius: '10px',
    background: tint(theme),
    color: argbToCss(theme.kelo.scheme.onSurface),
    textAlign: 'left',
  } as const;
  // A displayed row tints its icon with the accent; in a tappable one the icon inherits the row's
  // colour unless it brings its own.
  const content = (
    <>
      <span
        style={{
          display: 'flex',
          flex: 'none',
          color: onTap ? undefined : planColors.accent(theme),
        }}
      >
        {icon}
      </span>
      <span style={{ flex: 1, minWidth: 0, margin: '0 8px 0 12px', fontSize: 16, fontWeight: 600 }}>
        {label}
      </span>
      <span style={{ display: 'flex', flex: 'none' }}>{mark}</span>
    </>
  );
  // Built from the translated label, so the id differs between languages and tests must look it up
  // with the same translation.
  const testId = `purchase-payment-${label}`;
  if (!onTap) {
    return (
      <div data-testid={testId} style={row}>
        {content}
      </div>
    );
  }
  return (
    <ButtonBase
      data-testid={testId}
      style={row}
      onClick={() => {
        // Taps are dropped while the controller is busy, but the button is not disabled, so it
        // keeps its normal look and focus.
        if (!busy) onTap();
      }}
    >
      {content}
    </ButtonBase>
  );
}
