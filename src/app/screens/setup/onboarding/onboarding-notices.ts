/*
 * Supplies the title and message for each notice that the onboarding steps can ask to show.
 */
import type { OnboardingNotice } from './onboarding-steps';

export interface OnboardingNoticeText {
  /**
   * The union limits which ids may be used, but the compiler does not check that each has an
   * entry: a notice added there needs its text added to the list by hand.
   */
  id: OnboardingNotice;
  title: string;
  message: string;
}

/** The notices of onboarding, each explaining how to go on without what was refused. */
export const ONBOARDING_NOTICES: readonly OnboardingNoticeText[] = [
  {
    id: 'bluetoothModal',
    title: 'Bluetooth Required',
    message:
      'We need Bluetooth permissions in order to connect to your label printer. Please navigate to your settings and enable Bluetooth permissions for Larkmint.',
  },
  {
    id: 'locationModal',
    title: 'Location Required',
    message:
      'We need location permissions to determine which catalog to use. Please navigate to your settings and enable location permissions for Larkmint.',
  },
  {
    id: 'unknownLocation',
    title: 'Unknown Catalog',
    message: 'We could not determine the catalog based from your location.',
  },
];
