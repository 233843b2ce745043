/** One of Syria's 14 governorates. Only the Arabic name is shown, compared and sent. */
export interface SyrianGovernorate {
  readonly id: string;
  readonly nameAr: string;
  readonly nameEn: string;
  readonly region: 'South' | 'North' | 'Central' | 'Coastal' | 'East';
}

/** In the order of the governorate dialog's grid and the partner form's list. */
export const syrianGovernorates: readonly SyrianGovernorate[] = [
  { id: 'SY-DI', nameAr: 'دمشق', nameEn: 'Damascus', region: 'South' },
  { id: 'SY-RD', nameAr: 'ريف دمشق', nameEn: 'Rif Dimashq', region: 'South' },
  { id: 'SY-HL', nameAr: 'حلب', nameEn: 'Aleppo', region: 'North' },
  { id: 'SY-HM', nameAr: 'حمص', nameEn: 'Homs', region: 'Central' },
  { id: 'SY-HA', nameAr: 'حماة', nameEn: 'Hama', region: 'Central' },
  { id: 'SY-LA', nameAr: 'اللاذقية', nameEn: 'Latakia', region: 'Coastal' },
  { id: 'SY-TA', nameAr: 'طرطوس', nameEn: 'Tartus', region: 'Coastal' },
  { id: 'SY-ID', nameAr: 'إدلب', nameEn: 'Idlib', region: 'North' },
  { id: 'SY-DY', nameAr: 'دير الزور', nameEn: 'Deir ez-Zor', region: 'East' },
  { id: 'SY-RA', nameAr: 'الرقة', nameEn: 'Raqqa', region: 'East' },
  { id: 'SY-HA2', nameAr: 'الحسكة', nameEn: 'Al-Hasakah', region: 'East' },
  { id: 'SY-DR', nameAr: 'درعا', nameEn: 'Daraa', region: 'South' },
  { id: 'SY-SU', nameAr: 'السويداء', nameEn: 'As-Suwayda', region: 'South' },
  { id: 'SY-QU', nameAr: 'القنيطرة', nameEn: 'Quneitra', region: 'South' },
];

/** The "all governorates" choice as the server and older screens spell it. */
export const ALL_GOVERNORATES = 'جميع المحافظات';

/** Only a real governorate is ever sent to the server. */
export function isRealGovernorate(governorate: string | null | undefined): governorate is string {
  if (governorate === null || governorate === undefined) return false;
  return governorate.trim() !== '' && governorate !== ALL_GOVERNORATES;
}
