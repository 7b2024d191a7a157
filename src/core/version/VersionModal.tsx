/*
 * Draws the update card from a version controller's state. On each render describe() turns the
 * controller and the translator into a plain Content value with the texts, the button actions and
 * the parts to show, and VersionModal lays it out. Being an observer, it renders again when an
 * observable it read changes, so it keeps no state of its own. While an update is offered,
 * StateLines also lays out hidden copies of the status, download and failure lines to hold the
 * card's height; GhostContext tells the nested Line components that they belong to such a copy.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useId, type CSSProperties, type ReactNode } from 'react';
import { useTr, type Tr } from '../../app/translations';
import type { VersionController } from './VersionController';
import type { VersionPolicy } from './VersionPolicy';

/** What the dialog reads and calls; the version controller is the one real source. */
export type VersionDialogModel = Pick<
  VersionController,
  | 'decision'
  | 'updateState'
  | 'failureCode'
  | 'progress'
  | 'checking'
  | 'updating'
  | 'helpVisible'
  | 'helpLoading'
  | 'helpContact'
  | 'policy'
  | 'blocked'
  | 'visible'
  | 'check'
  | 'updateApp'
  | 'later'
  | 'showHelp'
  | 'closeHelp'
  | 'handleBack'
>;

const palettes = {
  dark: {
    text: '#F3F6F3',
    muted: '#B5C2B8',
    accent: '#20BA49',
    failure: '#F4AE89',
    card: '#1A2D22',
    cardBorder: '#3A5141',
    divider: '#405344',
  },
  light: {
    text: '#202820',
    muted: '#697469',
    accent: '#278536',
    failure: '#B42318',
    card: '#FFFFFF',
    cardBorder: '#DCE5DD',
    divider: '#E3E9E3',
  },
} as const;

type Palette = (typeof palettes)[keyof typeof palettes];

/**
 * Translation keys for the failure codes with a text of their own. A code not listed, such as
 * download_failed, falls back to versionDownloadFailed in describe(). An entry added here is also
 * picked up by failureTexts(), so its height is reserved too.
 */
const failureKeys: Record<string, string> = {
  install_failed: 'versionInstallFailed',
  storage_full: 'versionStorage',
  verification_failed: 'versionVerifyFailed',
};

// Reason and notes come from the service; a malformed one shows nothing rather than breaking
// the dialog.
function policyText(read: () => string): string {
  try {
    return read();
  } catch {
    return '';
  }
}

/**
 * The root font size relative to 16 px: 24 px gives 1.5. Above 1.3 the card may take 85vh instead
 * of 60vh. Without a document, or with a size that is not a positive number, the scale is 1.
 */
function textScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/**
 * What the card shows in one render, already translated. An undefined latest, status, failure or
 * secondary is left out of the card, and so is an empty reason or notes.
 */
interface Content {
  title: string;
  latest: string | undefined;
  body: string;
  reason: string;
  notes: string;
  status: string | undefined;
  failure: string | undefined;
  primaryLabel: string;
  primaryAction: () => void;
  secondary: { label: string; action: () => void } | undefined;
  /**
   * When false outside the help view, the button is still laid out but hidden; in the help view it
   * is not rendered at all.
   */
  showHelpButton: boolean;
  checkMode: boolean;
}

/**
 * Maps the controller's state to texts and actions without changing it. For the title, body,
 * primary label and primary action the help view is tested first, and each has its own chain of
 * conditions, so a new decision has to be considered in all of them.
 */
function describe(model: VersionDialogModel, tr: Tr): Content {
  const help = model.helpVisible;
  const policy: VersionPolicy | undefined = model.policy;
  const decision = model.decision;
  // In these cases the primary button checks again instead of updating. A missing policy counts
  // too, whatever the decision says; required_update with a policy gives false, and the button
  // then calls updateApp.
  const checkMode =
    !policy ||
    decision === 'checking' ||
    decision === 'check_failed' ||
    decision === 'device_unsupported';
  const optional = decision === 'optional_update';
  // Any locale but en_US asks the policy for Chinese first; the policy falls back to the other
  // language when one is missing.
  const english = tr.locale === 'en_US';
  // The getter clones the release on each read, so it is read once. Its members are unknown, hence
  // the string check on version_name below.
  const target = policy?.target;
  const versionName = target?.version_name;

  let title = 'versionRequired';
  if (help) title = 'versionHelpTitle';
  else if (decision === 'checking') title = 'versionChecking';
  else if (decision === 'check_failed') title = 'versionCheckFailed';
  else if (decision === 'device_unsupported') title = 'versionUnsupported';
  else if (optional) title = 'versionOptional';

  let body = 'versionContinue';
  if (help) body = 'versionHelpBody';
  else if (decision === 'device_unsupported') body = 'versionUnsupportedBody';
  else if (checkMode) body = 'versionCheckBody';
  else if (optional) body = 'versionOptionalBody';

  const waiting =
    model.updateState === 'install_permission' || model.updateState === 'waiting_install';
  // The first match decides. The install_failed code is tested before the general failed state, so
  // it offers versionInstall, while storage_full in the failed state offers versionRetryDownload.
  let primaryLabel = 'versionUpdate';
  if (help) primaryLabel = 'versionBack';
  else if (checkMode) primaryLabel = 'versionRetry';
  else if (model.failureCode === 'install_failed' || waiting) primaryLabel = 'versionInstall';
  else if (model.updateState === 'failed') primaryLabel = 'versionRetryDownload';

  const recheck = () => void model.check({ force: true });
  // Follows the same order as the label, so that the button does what its text says: close help,
  // check again, or update.
  const primaryAction = help
    ? () => model.closeHelp()
    : checkMode
      ? recheck
      : () => void model.updateApp();

  return {
    title: tr(title),
    latest:
      !help && typeof versionName === 'string'
        ? tr('versionLatest', { version: versionName })
        : undefined,
    body: tr(body),
    reason: !help && !checkMode && policy ? policyText(() => policy.reason(english)) : '',
    notes: !help && policy ? policyText(() => policy.notes(english)) : '',
    status:
      !help && waiting
        ? tr(
            model.updateState === 'install_permission'
              ? 'versionPermission'
              : 'versionWaitingInstall',
          )
        : undefined,
    failure: model.failureCode
      ? tr(failureKeys[model.failureCode] ?? 'versionDownloadFailed')
      : undefined,
    primaryLabel: tr(primaryLabel),
    primaryAction,
    secondary:
      !help && !checkMode
        ? optional
          ? { label: tr('versionLater'), action: () => void model.later() }
          : { label: tr('versionRetry'), action: recheck }
        : undefined,
    checkMode,
    showHelpButton:
      !help &&
      (model.failureCode !== '' ||
        decision === 'check_failed' ||
        decision === 'device_unsupported'),
  };
}

// Every failure line the dialog can show.
function failureTexts(tr: Tr): string[] {
  // The fallback is added by hand because it is not a value of failureKeys: three mapped texts
  // plus one make four. Without it a long fallback text could still grow the card.
  return [...Object.values(failureKeys), 'versionDownloadFailed'].map((key) => tr(key));
}

/**
 * True inside the hidden copies. It is a context and not a prop because download() nests its Lines
 * in a div, out of reach of a prop set from outside.
 */
const GhostContext = createContext(false);

/**
 * The status, download and failure lines. With `reserve`, invisible stand-ins of every state's
 * lines share one grid cell with the shown ones, so the cell is as tall as the tallest of them.
 */
function StateLines({
  reserve,
  shown,
  sizers,
}: {
  reserve: boolean;
  shown: ReactNode;
  sizers: ReactNode[];
}) {
  if (!reserve) return <>{shown}</>;
  // Items in the same grid cell overlap instead of stacking, and the row is as tall as its tallest
  // item: heights of 40, 30 and 70 px give 70, not 140. The copies use visibility because display:
  // none would take away their height.
  const cell = { gridArea: '1 / 1' } as const;
  return (
    <div style={{ display: 'grid' }}>
      <GhostContext value>
        {sizers.map((sizer, index) => (
          <div key={index} aria-hidden="true" style={{ ...cell, visibility: 'hidden' }}>
            {sizer}
          </div>
        ))}
      </GhostContext>
      <div style={cell}>{shown}</div>
    </div>
  );
}

function Gap({ size }: { size: number }) {
  return <div style={{ height: size, flex: 'none' }} />;
}

function Line({
  style,
  testId,
  children,
}: {
  style?: CSSProperties;
  testId?: string;
  children: ReactNode;
}) {
  // A line inside the room kept for the state lines only takes its place: its text is drawn by
  // CSS, so nobody reads or finds it twice.
  if (useContext(GhostContext)) {
    // The ::before text wraps and takes height like the real line. The test id is left off, so a
    // lookup finds only the visible line. Children other than a string give an empty text.
    return (
      <Box
        component="p"
        data-ghost-text={typeof children === 'string' ? children : ''}
        style={{ margin: 0, ...style }}
        sx={{ '&::before': { content: 'attr(data-ghost-text)' } }}
      />
    );
  }
  return (
    <p data-testid={testId} style={{ margin: 0, ...style }}>
      {children}
    </p>
  );
}

/** The update dialog: one title, body and up to three buttons, all read from the controller. */
export const VersionModal = observer(function VersionModal({
  controller,
}: {
  controller: VersionDialogModel;
}) {
  const tr = useTr();
  const theme = useTheme();
  // Only an explicit light brightness selects the light palette; a theme without kelo gets the
  // dark one.
  const colors: Palette = palettes[theme.kelo?.brightness === 'light' ? 'light' : 'dark'];
  const titleId = useId();
  const content = describe(controller, tr);
  // Disables the primary and secondary buttons and puts a spinner in the primary one, whose label
  // then moves to aria-label so that it keeps a name. The help button follows helpLoading instead.
  const busy = controller.updating || controller.checking;
  const help = controller.helpVisible;
  const downloading = controller.updateState === 'downloading';
  // Rounded down so that 100 does not show early: 0.42 gives 42 and 0.999 gives 99.
  const percent = Math.floor(controller.progress * 100);
  const downloadText = tr('versionDownloading', { progress: percent });
  // Outside the check and help views the lines under the body keep the room of the tallest
  // state (status, download or failure), so the card neither grows nor re-centres as an
  // update moves on.
  const reserve = !help && !content.checkMode;
  // Builds both the live bar and its hidden copy. The bar's value is held between 0 and 100, the
  // range LinearProgress expects, so a progress of 1.02 draws as 100.
  const download = (progress: number, text: string) => (
    <div style={{ marginTop: 16 }}>
      <LinearProgress
        variant="determinate"
        value={Math.min(100, Math.max(0, progress * 100))}
        aria-label={text}
        sx={{
          backgroundColor: colors.divider,
          '& .MuiLinearProgress-bar': { backgroundColor: colors.accent },
        }}
      />
      <Gap size={8} />
      <Line>{text}</Line>
      <Line style={{ fontSize: 11, color: colors.muted }}>{tr('versionAutomatic')}</Line>
    </div>
  );
  const statusLine = (text: string) => (
    <Line style={{ marginTop: 12, fontSize: 12, color: colors.muted }}>{text}</Line>
  );
  const failureLine = (text: string) => (
    <Line style={{ marginTop: 12, fontSize: 12, color: colors.failure }}>{text}</Line>
  );
  const stateLine = (
    <>
      {content.status !== undefined && statusLine(content.status)}
      {downloading && download(controller.progress, downloadText)}
      {content.failure !== undefined && failureLine(content.failure)}
    </>
  );
  // One entry for each line or block that stateLine can show: one download block, two status lines
  // and four failure lines, seven in all. The download copy says 100 because three digits need the
  // most room. A new state line needs an entry here, or the card may grow when it appears.
  const stateSizers = reserve
    ? [
        download(0, tr('versionDownloading', { progress: 100 })),
        statusLine(tr('versionPermission')),
        statusLine(tr('versionWaitingInstall')),
        ...failureTexts(tr).map(failureLine),
      ]
    : [];

  // The card is a flex column with a height limit. The upper group may shrink and scrolls when the
  // notes are long, while the block with the state lines and buttons does not shrink, so long
  // notes do not push the buttons out.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      data-testid="version-modal"
      style={{
        width: 312,
        maxWidth: '100%',
        maxHeight: textScale() > 1.3 ? '85vh' : '60vh',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        padding: 24,
        backgroundColor: colors.card,
        border: `1px solid ${colors.cardBorder}`,
        borderRadius: 20,
        boxShadow: '0 12px 28px rgba(0, 0, 0, 0.2)',
        color: colors.text,
        fontSize: 14,
        lineHeight: 1.45,
        fontFamily: theme.typography?.body2?.fontFamily ?? theme.typography?.fontFamily,
        pointerEvents: 'auto',
        outline: 'none',
      }}
    >
      {/* Reachable by keyboard, so long notes can be scrolled without a pointer. */}
      <div
        role="group"
        aria-labelledby={titleId}
        tabIndex={0}
        style={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto' }}
      >
        <h2 id={titleId} style={{ margin: 0, fontSize: 20, fontWeight: 700, lineHeight: 1.3 }}>
          {content.title}
        </h2>
        {!help && content.latest !== undefined && (
          <Line style={{ marginTop: 6, color: colors.muted }}>{content.latest}</Line>
        )}
        <Gap size={12} />
        <Line>{content.body}</Line>
        {content.reason !== '' && <Line style={{ marginTop: 6 }}>{content.reason}</Line>}
        {help && controller.helpContact !== '' && (
          <Line
            style={{ marginTop: 12, whiteSpace: 'pre-line', userSelect: 'text' }}
            testId="version-help-contact"
          >
            {controller.helpContact}
          </Line>
        )}
        {help && controller.helpLoading && (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
            <CircularProgress size={24} sx={{ color: colors.accent }} />
          </div>
        )}
        {content.notes !== '' && (
          <>
            <div
              role="separator"
              style={{ height: 1, margin: '14.5px 0', backgroundColor: colors.divider }}
            />
            <Line style={{ fontWeight: 600 }}>{tr('versionNotes')}</Line>
            <Gap size={5} />
            <Line style={{ color: colors.muted, whiteSpace: 'pre-line' }}>{content.notes}</Line>
          </>
        )}
      </div>

      <div style={{ flex: 'none' }}>
        <StateLines reserve={reserve} shown={stateLine} sizers={stateSizers} />
        <Gap size={20} />
        <Button
          variant="contained"
          fullWidth
          disableElevation
          disabled={busy}
          onClick={content.primaryAction}
          data-testid="version-primary"
          aria-label={busy ? content.primaryLabel : undefined}
          sx={{
            minHeight: 48,
            borderRadius: '10px',
            backgroundColor: colors.accent,
            color: '#FFFFFF',
            fontSize: 15,
            fontWeight: 600,
            '&:hover': { backgroundColor: colors.accent },
            '&.Mui-disabled': { backgroundColor: colors.accent, color: '#FFFFFF', opacity: 0.72 },
          }}
        >
          {busy ? (
            <CircularProgress size={20} thickness={4.4} sx={{ color: '#FFFFFF' }} />
          ) : (
            content.primaryLabel
          )}
        </Button>
        {content.secondary && (
          <Button
            variant="text"
            fullWidth
            disabled={busy}
            onClick={content.secondary.action}
            data-testid="version-secondary"
            sx={{ marginTop: 1, color: colors.muted, minHeight: 44 }}
          >
            {content.secondary.label}
          </Button>
        )}
        {(content.showHelpButton || !help) && (
          <Button
            variant="text"
            fullWidth
            disabled={controller.helpLoading}
            onClick={() => void controller.showHelp()}
            data-testid={content.showHelpButton ? 'version-help' : undefined}
            // Its place is kept while it is not offered, so the card keeps its height.
            aria-hidden={content.showHelpButton ? undefined : true}
            tabIndex={content.showHelpButton ? undefined : -1}
            sx={{
              marginTop: 1,
              color: colors.accent,
              minHeight: 44,
              visibility: content.showHelpButton ? undefined : 'hidden',
            }}
          >
            {tr('versionHelp')}
          </Button>
        )}
      </div>
    </div>
  );
});
