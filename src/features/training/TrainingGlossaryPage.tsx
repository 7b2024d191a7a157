/*
 * Draws the glossary screen from the state of a TrainingGlossaryController that the page creates
 * and owns. Mounting opens the controller and unmounting closes it; in between, the observer
 * wrapper redraws the page when the loading flag, error, items or open index it has read change.
 * The body is a spinner, an error with a retry button, or the list. Rows hold no state of their
 * own: they get their open flag from the controller's single index and send taps back to it.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useState } from 'react';
import { mutedText } from '../../app/theme/appTheme';
import { argbToCss } from '../../app/theme/color';
import { translator, useTr } from '../../app/translations';
import { ApiClient } from '../../core/http';
import { registry } from '../../core/registry';
import { ExpandLessIcon, ExpandMoreIcon } from '../../shared/widgets/icons/materialIcons';
import {
  TrainingGlossaryController,
  type GlossaryItem,
} from './glossary/TrainingGlossaryController';
import { PlanPageScaffold } from './plan/PlanPageScaffold';

/**
 * Fills the nearest positioned ancestor, so the spinner and the error sit in the middle whatever
 * their own size.
 */
const centred = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 24,
  textAlign: 'center',
} as const;

/** The terms and abbreviations of the training plans, in the UI language; one row open at a time. */
export const TrainingGlossaryPage = observer(function TrainingGlossaryPage() {
  const tr = useTr();
  const theme = useTheme();
  const { scheme } = theme.kelo;
  // The initializer form keeps one controller for as long as the page is mounted; a new one on
  // each render would lose the items and the open row. The client must already be registered at
  // the first render.
  const [controller] = useState(
    () => new TrainingGlossaryController(registry.find(ApiClient), translator),
  );
  // React's strict mode runs init, close and init again on the same controller in development, so
  // init has to work after close.
  useEffect(() => {
    controller.init();
    return () => controller.close();
  }, [controller]);

  const muted = mutedText(theme);
  let body;
  // Loading is tested before the error, so a retry shows the spinner even if an earlier message
  // were still set.
  if (controller.loading) {
    body = (
      <div style={centred}>
        <CircularProgress aria-label={tr('loading')} />
      </div>
    );
  } else if (controller.error !== undefined) {
    body = (
      <div style={centred} data-testid="glossary-error">
        <p style={{ margin: 0, fontSize: 15, lineHeight: 1.5, color: argbToCss(scheme.onSurface) }}>
          {controller.error}
        </p>
        <Button
          variant="text"
          onClick={() => controller.retry()}
          sx={{ mt: 1, minHeight: 48, fontWeight: 700, textTransform: 'none' }}
        >
          {tr('retry')}
        </Button>
      </div>
    );
  } else {
    // The index in the key keeps rows apart when a code occurs twice: two "E" items at 0 and 3 get
    // "E-0" and "E-3". Since the open row is also known by index, it belongs to a position in the
    // list, not to a code.
    body = (
      <div
        style={{
          height: '100%',
          overflowY: 'auto',
          padding: '4px 20px 24px',
          boxSizing: 'border-box',
        }}
      >
        <p style={{ margin: '0 0 8px', fontSize: 13, lineHeight: 1.5, color: muted }}>
          {tr('trainingGlossaryHint')}
        </p>
        {controller.items.map((item, index) => (
          <GlossaryRow
            key={`${item.code}-${index}`}
            item={item}
            expanded={controller.expanded === index}
            onToggle={() => controller.toggle(index)}
          />
        ))}
      </div>
    );
  }

  // The title stands outside the body, so the heading stays in place through loading, failure and
  // list.
  return (
    <PlanPageScaffold title={tr('trainingGlossary')} testId="training-glossary">
      {body}
    </PlanPageScaffold>
  );
});

/**
 * Not an observer: it redraws along with the page, so a change made in place to a field read only
 * here, such as the description, would not show by itself.
 */
function GlossaryRow({
  item,
  expanded,
  onToggle,
}: {
  item: GlossaryItem;
  expanded: boolean;
  onToggle: () => void;
}) {
  const theme = useTheme();
  const { scheme } = theme.kelo;
  // Unique to each row, so that every button can point to its own panel.
  const panelId = useId();
  const ink = argbToCss(scheme.onSurface);
  const muted = mutedText(theme);
  const Icon = expanded ? ExpandLessIcon : ExpandMoreIcon;
  // The panel exists only while the row is open. aria-controls is therefore left out when it is
  // closed, as its id would match no element.
  return (
    <div
      data-testid="glossary-item"
      style={{ borderBottom: `1px solid ${argbToCss(scheme.outlineVariant)}` }}
    >
      <ButtonBase
        onClick={onToggle}
        aria-expanded={expanded}
        aria-controls={expanded ? panelId : undefined}
        sx={{
          width: '100%',
          minHeight: 56,
          py: '12px',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          textAlign: 'left',
          color: ink,
        }}
      >
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', fontSize: 16, fontWeight: 700, lineHeight: 1.4 }}>
            {item.code}
          </span>
          <span style={{ display: 'block', fontSize: 14, lineHeight: 1.45, color: muted }}>
            {item.title}
          </span>
        </span>
        <Icon sx={{ color: muted }} />
      </ButtonBase>
      {expanded && (
        <div id={panelId} style={{ paddingBottom: 14, fontSize: 14, color: ink }}>
          {item.subtitle !== '' && (
            <p style={{ margin: '0 0 6px', fontWeight: 700, lineHeight: 1.5 }}>{item.subtitle}</p>
          )}
          <p style={{ margin: 0, lineHeight: 1.65 }}>{item.description}</p>
        </div>
      )}
    </div>
  );
}

export default TrainingGlossaryPage;
