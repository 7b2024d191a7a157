/*
 * Shows a searchable list of phone regions in a bottom sheet and hands the tapped one to the
 * shared controller. The controller owns the regions, the selection and the load state, while the
 * sheet itself holds only the query. Typing stores a normalised query, which the observed list
 * uses to filter the regions; a tap selects on the controller and then closes the sheet. Callers
 * that need the result wait for the sheet to close and read the controller's selection, since the
 * opening function returns no value.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import SvgIcon from '@mui/material/SvgIcon';
import { useTheme, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppColors, mutedText } from '../../app/theme/appTheme';
import { argbToCss } from '../../app/theme/color';
import { useTr } from '../../app/translations';
import { registry } from '../../core/registry';
import { KeloBottomSheet, showKeloSheet, useKeloSheet } from '../../shared/widgets/sheet';
import type { PhoneRegion } from './PhoneRegion';
import { PhoneRegionController } from './PhoneRegionController';

/** Opens the region picker over the current page; completes when it closes. */
export async function showPhoneRegionSheet(): Promise<void> {
  await showKeloSheet<void>(() => <PhoneRegionSheet />, { name: 'phone-region-sheet' });
}

/** The regions that match a query already trimmed and in lower case, in the list's order. */
export function matchingRegions(regions: readonly PhoneRegion[], query: string): PhoneRegion[] {
  // A copy is returned here as in the filtered case, so a caller can change the result without
  // touching the controller's list.
  if (query === '') return [...regions];
  // The query is compared as given, so a caller that passes capitals or outer spaces would miss
  // matches. The calling code needs no lower-casing: "65" and "+65" both find "+65". Any one
  // matching field is enough, and empty keywords match nothing once the query has text.
  return regions.filter(
    (region) =>
      region.name.toLowerCase().includes(query) ||
      region.iso2.toLowerCase().includes(query) ||
      region.callingCode.includes(query) ||
      region.searchKeywords.toLowerCase().includes(query),
  );
}

const line = (theme: Theme) => argbToCss(theme.kelo.scheme.outlineVariant, 0.6);

function SearchGlyph() {
  return (
    <SvgIcon aria-hidden="true" sx={{ fontSize: 22, opacity: 0.7 }}>
      <path d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14" />
    </SvgIcon>
  );
}

function CheckGlyph() {
  return (
    <SvgIcon aria-hidden="true" sx={{ fontSize: 18 }}>
      <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
    </SvgIcon>
  );
}

export function SectionLabel({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Typography component="h3" sx={{ fontSize: 14, color: mutedText(theme), margin: '14px 0 6px' }}>
      {text}
    </Typography>
  );
}

function Flag({ region }: { region: PhoneRegion }) {
  // Never set back to false, so after one failed image the text box stays for the life of this
  // component.
  const [failed, setFailed] = useState(false);
  // Shared by the image and its text replacement, so a row keeps its layout when an image fails to
  // load.
  const box = { width: 44, height: 30, borderRadius: '4px', flex: 'none' } as const;
  if (failed || region.flagUrl === '') {
    return (
      <div
        aria-hidden="true"
        style={{
          ...box,
          background: '#1d2a24',
          color: '#f2f7f3',
          fontSize: 10,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {region.iso2}
      </div>
    );
  }
  // The empty alt keeps the image out of the row's spoken name, which comes from the name, iso2
  // and calling code texts.
  return (
    <img
      src={region.flagUrl}
      alt=""
      onError={() => setFailed(true)}
      style={{ ...box, objectFit: 'cover', display: 'block' }}
    />
  );
}

export interface RegionRowProps {
  region: PhoneRegion;
  /**
   * Sets the pressed state for assistive technology and draws the check mark.
   */
  selected: boolean;
  /**
   * Changes only the frame: a full rounded border with side padding instead of a bottom line.
   */
  highlighted: boolean;
  onTap: () => void;
}

export function RegionRow({ region, selected, highlighted, onTap }: RegionRowProps) {
  const theme = useTheme();
  // The row is one button, so its spoken name is its visible text in order, for example "Singapore
  // SG +65"; the tests find rows by that text, and moving the parts would change it. The middle
  // column has minWidth 0 so that a long name is cut with an ellipsis instead of pushing the
  // calling code out of the row. The glyph and the flag's text box are hidden from assistive
  // technology.
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        width: '100%',
        height: 56,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'left',
        paddingX: highlighted ? 1.25 : 0,
        ...(highlighted
          ? { border: `1px solid ${line(theme)}`, borderRadius: '8px' }
          : { borderBottom: `1px solid ${line(theme)}` }),
      }}
    >
      <Flag region={region} />
      <div style={{ width: 17, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 16, fontWeight: 600, lineHeight: 1.25 }}>
          {region.name}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: mutedText(theme), lineHeight: 1.3 }}>
          {region.iso2}
        </Typography>
      </div>
      <Typography sx={{ fontSize: 17, fontWeight: 600 }}>{region.callingCode}</Typography>
      {selected ? (
        <>
          <div style={{ width: 16, flex: 'none' }} />
          <div
            style={{
              width: 28,
              height: 28,
              borderRadius: 14,
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: AppColors.accent(theme),
              color: AppColors.actionInk(theme),
            }}
          >
            <CheckGlyph />
          </div>
        </>
      ) : (
        <div style={{ width: 6, flex: 'none' }} />
      )}
    </ButtonBase>
  );
}

/**
 * Takes the height left under the search field, so a spinner, button or message stands in the
 * middle of it.
 */
const centred = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * Picks one of four views in a fixed order: loading, failure, no match, then the list. Loading
 * comes first, so a spinner replaces the reload button if a failure is still recorded while a new
 * load runs. It must stay an observer, because it is the component here that reads the
 * controller's changing fields; without that a finished load or a new selection would not redraw
 * it.
 */
const RegionList = observer(function RegionList({
  controller,
  query,
}: {
  controller: PhoneRegionController;
  query: string;
}) {
  const tr = useTr();
  const sheet = useKeloSheet();
  if (controller.isLoading) {
    return (
      <div style={centred}>
        <CircularProgress aria-label={tr('phoneRegionsLoading')} />
      </div>
    );
  }
  // The reload repeats the controller's current purpose, so a sheet opened for registration does
  // not fall back to the login regions. The promise is discarded because the outcome comes back
  // through the controller's observed fields.
  if (controller.failureMessage !== undefined) {
    return (
      <div style={centred}>
        <Button
          variant="text"
          onClick={() => void controller.load(controller.purpose, { force: true })}
        >
          {tr('retry')}
        </Button>
      </div>
    );
  }
  // Still includes the selected region. The emptiness test has to use this list and not the rows
  // drawn below, or a search that finds only the selected region would claim that nothing matched.
  const matches = matchingRegions(controller.regions, query);
  if (matches.length === 0) {
    return (
      <div style={centred}>
        <Typography>{tr('searchEmpty')}</Typography>
      </div>
    );
  }
  const selected = controller.selected;
  // The selection is made before closing, so code waiting for the sheet to close already sees the
  // new region. Tapping the current selection takes the same path and closes the sheet too.
  const pick = (region: PhoneRegion) => {
    controller.select(region);
    sheet.close();
  };
  // With minHeight 0 the flex child may become smaller than its content, which makes the list
  // scroll inside the sheet instead of stretching it. The selected region has its own section only
  // while the query is empty, and it is taken out of the full list by code in both cases. With
  // "cn" selected and no query, it appears once above and the other regions below.
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 16 }}>
      {query === '' && selected && (
        <section aria-label={tr('currentSelection')}>
          <SectionLabel text={tr('currentSelection')} />
          <RegionRow region={selected} selected highlighted onTap={() => pick(selected)} />
        </section>
      )}
      <section aria-label={tr('allRegions')}>
        <SectionLabel text={tr('allRegions')} />
        {matches
          .filter((region) => region.code !== selected?.code)
          .map((region) => (
            <RegionRow
              key={region.code}
              region={region}
              selected={false}
              highlighted={false}
              onTap={() => pick(region)}
            />
          ))}
      </section>
    </div>
  );
});

function SheetBody({ controller }: { controller: PhoneRegionController }) {
  const tr = useTr();
  const theme = useTheme();
  const sheet = useKeloSheet();
  // Kept above the list, so the query outlives the list's change between loading, failure and
  // rows.
  const [query, setQuery] = useState('');
  // The height is fixed and not fitted to the content, so the sheet does not jump as a search
  // shortens the list. The input has no value of its own bound to the state: the field goes on
  // showing what was typed, while the state holds the trimmed, lower-case form that
  // matchingRegions requires.
  return (
    <div
      style={{
        height: 'calc(72vh - 20px)',
        display: 'flex',
        flexDirection: 'column',
        padding: '0 20px',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h2" sx={{ fontSize: 21, fontWeight: 800 }}>
          {tr('selectRegion')}
        </Typography>
        <Button
          variant="text"
          onClick={() => sheet.close()}
          sx={{ fontSize: 16, fontWeight: 600, color: AppColors.accent(theme) }}
        >
          {tr('cancel')}
        </Button>
      </div>
      <InputBase
        type="search"
        placeholder={tr('searchRegion')}
        onChange={(event) => setQuery(event.target.value.trim().toLowerCase())}
        startAdornment={<SearchGlyph />}
        inputProps={{ 'aria-label': tr('searchRegion'), enterKeyHint: 'search' }}
        sx={{
          marginTop: 1,
          height: 44,
          paddingX: 1.5,
          gap: 1,
          borderRadius: '10px',
          backgroundColor: argbToCss(theme.kelo.inputFill),
          border: `1px solid ${line(theme)}`,
        }}
      />
      <RegionList controller={controller} query={query} />
    </div>
  );
}

/** The region picker: searches the regions of the shared controller and selects one. */
export function PhoneRegionSheet() {
  const tr = useTr();
  // The lazy initialiser looks the controller up once, on the first render, so one opening works
  // with the same instance throughout. The controller must be registered before the sheet is
  // shown.
  const [controller] = useState(() => registry.find(PhoneRegionController));
  return (
    <KeloBottomSheet label={tr('selectRegion')} testId="phone-region-sheet" maxHeight="72vh">
      <SheetBody controller={controller} />
    </KeloBottomSheet>
  );
}
