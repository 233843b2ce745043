/** Test-only page of the e2e builds: the owner drop-down field and branch picker on a long page. */
import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { locationOutline } from 'ionicons/icons';
import { useFramedPageTestId } from '#/core/widgets/page_frame';
import { Branch } from '#/domain/branch/branch_models';
import { BranchSelectorDropdown } from '#/features/center_owner/widgets/branch_selector_dropdown';
import { OwnerCustomDropdown } from '#/features/center_owner/widgets/owner_custom_dropdown';

/**
 * Built once, outside the component, so each render hands the picker the same array.
 */
const BRANCHES = [
  Branch.fromJson({ id: 'p-1', name: 'فرع المزة', governorate: 'دمشق', area: 'المزة' }),
  Branch.fromJson({ id: 'p-2', name: 'فرع الحمدانية', governorate: 'حلب', area: 'الحمدانية' }),
];

/**
 * Value and label are the same name, so the chosen city can be read back as it was shown. The
 * subtitle counts from 1: the third entry, at index 2, gets "#3".
 */
const CITIES = ['دمشق', 'ريف دمشق', 'حلب', 'حمص', 'حماة', 'اللاذقية', 'طرطوس', 'إدلب'].map((name, i) => ({
  value: name,
  label: name,
  subtitle: `#${i + 1}`,
  icon: locationOutline,
}));

/**
 * Both choices live here and go back down to the fields as their values. The output joins them as
 * city|branch with "-" for null, so it starts as "-|-". The tall empty block at the end makes the
 * page long enough to scroll.
 */
export function OwnerControlsProbe() {
  useFramedPageTestId('owner_controls_probe');
  const [city, setCity] = useState<string | null>(null);
  const [branch, setBranch] = useState<string | null>(null);
  // Shown in the button's label: a tap that reaches the button turns 0 into 1, and one caught by
  // something above it leaves the number as it was.
  const [taps, setTaps] = useState(0);
  return (
    <IonContent>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <BranchSelectorDropdown branches={BRANCHES} selectedBranchId={branch} onChanged={setBranch} showAllOption testId="probe-branch" />
        {/* Between the fields: the drop-down's list opens below its field and leaves the button in reach. */}
        <button type="button" data-testid="probe-button" onClick={() => setTaps((n) => n + 1)}>
          {`زر ${taps}`}
        </button>
        <OwnerCustomDropdown
          label="المحافظة"
          hint="اختر المحافظة"
          value={city}
          items={CITIES}
          onChanged={setCity}
          prefixIcon={locationOutline}
          validator={(v) => (v ? null : 'مطلوب')}
          testId="probe-city"
        />
        <output data-testid="probe-values">{`${city ?? '-'}|${branch ?? '-'}`}</output>
        <div style={{ height: 1600 }} />
      </div>
    </IonContent>
  );
}
