/*
 * Turns an ordered map of keys and labels into a line of PersonalAction buttons. It keeps no
 * selection of its own: a tap hands its key to onSelect, and the underline moves only once the
 * caller passes the new key back as selected.
 */
import { useTheme } from '@mui/material/styles';
import { AppColors, mutedText } from '../../../app/theme/appTheme';
import { PersonalAction } from './PersonalAction';

export interface PersonalTabsProps<K extends string> {
  /** Tab keys to labels, in display order. */
  tabs: ReadonlyMap<K, string>;
  selected: K;
  /** Called for every tapped tab, the selected one too. */
  onSelect: (key: K) => void;
  testId?: string;
}

/** A sideways-scrolling line of text tabs with the selected one underlined in the accent. */
export function PersonalTabs<K extends string>({
  tabs,
  selected,
  onSelect,
  testId,
}: PersonalTabsProps<K>) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', overflowX: 'auto', scrollbarWidth: 'none', whiteSpace: 'nowrap' }}
    >
      {[...tabs].map(([key, label]) => {
        // If selected matches no key, no tab is pressed or underlined. The 3 px bar is present
        // under unselected tabs too, only transparent, so a change of selection does not alter the
        // line's height. flexShrink 0 keeps tabs at their natural width, which makes a long line
        // scroll instead of squeezing its labels.
        const isSelected = key === selected;
        return (
          <PersonalAction
            key={key}
            padding="10px 14px"
            pressed={isSelected}
            onTap={() => onSelect(key)}
            sx={{ flexShrink: 0 }}
          >
            <span
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                fontSize: 16,
                fontWeight: isSelected ? 800 : 500,
                color: isSelected ? accent : mutedText(theme),
              }}
            >
              {label}
              <span
                aria-hidden="true"
                style={{
                  alignSelf: 'stretch',
                  height: 3,
                  marginTop: 4,
                  borderRadius: 2,
                  backgroundColor: isSelected ? accent : 'transparent',
                }}
              />
            </span>
          </PersonalAction>
        );
      })}
    </div>
  );
}
