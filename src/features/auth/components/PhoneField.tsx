import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { registry } from '../../../core/registry';
import {
  PhoneRegionController,
  PhoneRegionRecovery,
  showPhoneRegionSheet,
  type PhoneRegionPurpose,
} from '../../phone_regions';
import { PhoneNumberField } from '../../../shared/widgets/signin';

export interface PhoneFieldProps {
  value: string;
  onChange: (text: string) => void;
  purpose: PhoneRegionPurpose;
  testId?: string;
}

// The phone number field of a purpose: the regions of that purpose stay loaded while it is on
// screen, and the region button opens the picker once they are.
export const PhoneField = observer(function PhoneField({
  value,
  onChange,
  purpose,
  testId,
}: PhoneFieldProps) {
  const [controller] = useState(() => registry.find(PhoneRegionController));
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openRegions = async () => {
    await controller.load(purpose);
    if (mounted.current) await showPhoneRegionSheet(() => mounted.current);
  };

  return (
    <PhoneRegionRecovery controller={controller} purpose={purpose}>
      <PhoneNumberField
        value={value}
        onChange={onChange}
        region={controller.selected}
        onRegionTap={() => void openRegions()}
        testId={testId}
      />
    </PhoneRegionRecovery>
  );
});
