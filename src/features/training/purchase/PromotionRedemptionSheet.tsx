/*
 * Draws the promotion-code sheet and turns the wizard controller's redemption fields into what the
 * user sees and may press. `promotionSheetAction` reduces three of those fields to one translation
 * key, which serves as the button's label, the body's state mark and the choice between closing
 * and redeeming. The typed code is local to the body, while the result, notice, error and busy
 * flag belong to the controller. A press starts `redeemPromotion`, and its outcome comes back
 * through those observed fields, not through the returned promise.
 */
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type KeyboardEvent } from 'react';
import { useBackGuard } from '../../../app/navigation';
import { mutedText } from '../../../app/theme/appTheme';
import { argbToCss } from '../../../app/theme/color';
import { useTr } from '../../../app/translations';
import { useKeyboardInset } from '../../../shared/hooks/useKeyboardInset';
import { KeloBottomSheet, useKeloSheet } from '../../../shared/widgets/sheet';
import { TrainingButton } from '../form/TrainingButton';
import { TrainingField } from '../form/TrainingField';
import type { PlanWizardController } from '../wizard/PlanWizardController';

export interface PromotionRedemptionSheetProps {
  controller: PlanWizardController;
}

/**
 * The promotion-code sheet: the code, then what the redemption did. Tapping outside or dragging
 * does not close it, nor does back while a redemption runs.
 */
export function PromotionRedemptionSheet({ controller }: PromotionRedemptionSheetProps) {
  const tr = useTr();
  return (
    <KeloBottomSheet
      label={tr('trainingUsePromotionCode')}
      testId="promotion-sheet"
      maxHeight="100%"
      closesOnBarrier={false}
    >
      <SheetBody controller={controller} />
    </KeloBottomSheet>
  );
}

/** Which primary action the sheet offers, from the redemption's fields. */
export function promotionSheetAction(
  controller: Pick<
    PlanWizardController,
    'promotionResult' | 'promotionFinished' | 'promotionRetryable'
  >,
): 'trainingRedeemNow' | 'trainingPromotionRecover' | 'trainingPromotionContinue' {
  // Without a result the choice is between a first try and a repeat: retryable false gives
  // `trainingRedeemNow`, true gives `trainingPromotionRecover`.
  if (controller.promotionResult === undefined) {
    return controller.promotionRetryable ? 'trainingPromotionRecover' : 'trainingRedeemNow';
  }
  // Once a result exists `promotionRetryable` no longer counts. A result that is not finished,
  // such as one redeemed while the following refresh failed, still offers recovery; only a
  // finished one offers Continue.
  return controller.promotionFinished ? 'trainingPromotionContinue' : 'trainingPromotionRecover';
}

/**
 * `observer` makes the body render again when a controller field it read changes; without it the
 * busy text, the result and the error would not appear by themselves. It is a component of its own
 * so that `useKeloSheet` is called from inside the sheet it closes.
 */
const SheetBody = observer(function SheetBody({ controller }: PromotionRedemptionSheetProps) {
  const tr = useTr();
  const theme = useTheme();
  const { scheme } = theme.kelo;
  const sheet = useKeloSheet();
  // Added to the bottom padding so the buttons stay above the on-screen keyboard: an inset of 300
  // gives 324px, none gives 24px.
  const inset = useKeyboardInset();
  // Kept exactly as typed and handed on unchanged. It is lost when the sheet closes, so a newly
  // opened sheet starts with an empty field.
  const [code, setCode] = useState('');
  // Lets a tap anywhere on the row focus the input, and a press blur it. It is null while the
  // outcome is shown in the field's place, hence the optional calls.
  const input = useRef<HTMLInputElement>(null);
  // The guard is a function, so it can read `busy` at the moment back is pressed instead of the
  // value from an earlier render.
  useBackGuard(() => !controller.busy);

  const { busy, promotionResult: result, promotionNotice: notice } = controller;
  // Worked out during render, so the fields read inside the helper are tracked by the observer
  // too.
  const action = promotionSheetAction(controller);
  const muted = mutedText(theme);

  // Shared by the button and the Enter key, so both follow the action currently shown.
  const press = () => {
    // A finished redemption has nothing left to send; Continue only closes the sheet.
    if (action === 'trainingPromotionContinue') {
      sheet.close();
      return;
    }
    // Taking the focus away lets the on-screen keyboard go, so the progress and outcome texts are
    // not hidden behind it.
    input.current?.blur();
    // First try and recovery make the same call with the same text. While a retry is pending the
    // field is disabled, so the code cannot change between the two.
    void controller.redeemPromotion(code);
  };

  return (
    <div
      data-testid="promotion-sheet-body"
      data-state={action}
      style={{ padding: `4px 24px ${24 + inset}px` }}
    >
      <h2
        style={{
          margin: '0 0 16px',
          fontSize: 20,
          fontWeight: 800,
          color: argbToCss(scheme.onSurface),
        }}
      >
        {tr('trainingUsePromotionCode')}
      </h2>
      {result === undefined ? (
        <div onClick={() => input.current?.focus()}>
          <TrainingField label={tr('trainingPromotionCode')} testId="promotion-code-field">
            <InputBase
              inputRef={input}
              value={code}
              onChange={(event) => setCode(event.target.value)}
              disabled={busy || controller.promotionRetryable}
              sx={{ flex: 1, minWidth: 0, width: '100%' }}
              inputProps={{
                'aria-label': tr('trainingPromotionCode'),
                autoCapitalize: 'characters',
                autoComplete: 'off',
                autoCorrect: 'off',
                spellCheck: false,
                enterKeyHint: 'go',
                onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => {
                  // During composition Enter confirms the input method's suggestion; submitting
                  // then would send a half-written code.
                  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
                  event.preventDefault();
                  press();
                },
                // As tall as a full tap target, not only as its line of text.
                style: { textAlign: 'end', height: 48, paddingTop: 0, paddingBottom: 0 },
              }}
            />
          </TrainingField>
        </div>
      ) : (
        <div role="status" aria-live="polite" data-testid="promotion-outcome">
          <p
            style={{
              margin: 0,
              fontSize: 16,
              fontWeight: 700,
              lineHeight: 1.5,
              color: argbToCss(scheme.onSurface),
            }}
          >
            {tr(
              result.restored === true ? 'trainingPromotionRestored' : 'trainingPromotionSucceeded',
            )}
          </p>
          {notice !== undefined && (
            <p
              data-testid="promotion-notice"
              style={{ margin: '8px 0 0', fontSize: 14, lineHeight: 1.6, color: muted }}
            >
              {notice}
            </p>
          )}
        </div>
      )}
      <div role="status" aria-live="polite" style={{ minHeight: 0 }}>
        {busy && (
          <p style={{ margin: '10px 0 0', fontSize: 13, color: muted }}>
            {tr('trainingPromotionSubmitting')}
          </p>
        )}
      </div>
      <div role="alert">
        {controller.promotionError !== undefined && (
          <p
            data-testid="promotion-error"
            style={{
              margin: '10px 0 0',
              fontSize: 13,
              lineHeight: 1.5,
              color: argbToCss(scheme.error),
            }}
          >
            {controller.promotionError}
          </p>
        )}
      </div>
      <div style={{ height: 20 }} />
      <TrainingButton label={tr(action)} busy={busy} onPressed={press} testId="promotion-primary" />
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 6 }}>
        <Button
          variant="text"
          disabled={busy}
          onClick={() => sheet.close()}
          sx={{
            minHeight: 48,
            minWidth: 96,
            color: muted,
            textTransform: 'none',
          }}
        >
          {tr('trainingPromotionClose')}
        </Button>
      </div>
    </div>
  );
});
