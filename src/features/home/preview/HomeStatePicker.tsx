/*
 * Draws a labelled row of chips, one for each fixture scenario, and hands the chosen scenario to
 * the controller. It keeps no state of its own: the marked chip is derived from the controller's
 * page state at each render, and the observer wrapper renders again when an observable read here
 * changes.
 */
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { mutedText } from '../../../app/theme/appTheme';
import { useTr } from '../../../app/translations';
import type { HomeController } from '../HomeController';
import { HomeFixtures } from '../HomeFixtures';
import { ChoiceChipRow } from './ChoiceChipRow';

/** The preview's scenario chips: each shows one state of the page on its own day. */
export const HomeStatePicker = observer(function HomeStatePicker({
  controller,
}: {
  controller: HomeController;
}) {
  const tr = useTr();
  const theme = useTheme();
  const heading = tr('homeStatePreview');
  // The selected value comes from the same fixture list as the chips, so both hold the same
  // objects. It is undefined when no scenario has the current page state.
  return (
    <section data-testid="home-state-picker" style={{ margin: '4px 0 8px' }}>
      <h2
        style={{
          margin: 0,
          fontSize: 13,
          fontWeight: 700,
          color: mutedText(theme),
        }}
      >
        {heading}
      </h2>
      <ChoiceChipRow
        label={heading}
        chips={HomeFixtures.scenarios.map((scenario) => ({
          key: scenario.state,
          value: scenario,
          label: tr(scenario.labelKey),
          testId: `home-state-${scenario.state}`,
        }))}
        selected={HomeFixtures.scenarios.find(
          (scenario) => scenario.state === controller.pageState,
        )}
        onChoose={(scenario) => controller.chooseScenario(scenario)}
      />
    </section>
  );
});
