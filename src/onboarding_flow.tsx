/*
 * Leads the user through four full-screen pages in a fixed order and returns the answers of the
 * last two. Each push has to settle before the next page opens, and a push that rejects ends the
 * run there.
 */
import type { NavigatorState } from './app_navigator';
import { DisclaimerOverlay } from './widgets/onboarding/disclaimer_overlay';
import { FillYourName } from './widgets/onboarding/fill_your_name';
import { SelectLanguage } from './widgets/onboarding/select_language';
import { Welcome } from './widgets/onboarding/welcome';

/**
 * Undefined is possible in both fields and is not the same as false.
 */
export interface OnboardingResult {
  disclaimerAccepted: boolean | undefined;
  nameResult: boolean | undefined;
}

/** The four first-run pages, each awaited before the next. */
export async function runOnboarding(navigator: NavigatorState): Promise<OnboardingResult> {
  // The answers of this page and the next are dropped.
  await navigator.push<boolean>({
    element: <SelectLanguage />,
    transition: 'fullscreen',
    name: 'SelectLanguage',
  });
  await navigator.push<boolean>({
    element: <Welcome />,
    transition: 'fullscreen',
    name: 'Welcome',
  });
  // The answer is only passed on: the name page follows even when it is false.
  const disclaimerAccepted = await navigator.push<boolean>({
    element: <DisclaimerOverlay />,
    transition: 'fullscreen',
    name: 'DisclaimerOverlay',
  });
  const nameResult = await navigator.push<boolean>({
    element: <FillYourName />,
    transition: 'fullscreen',
    name: 'FillYourName',
  });
  return { disclaimerAccepted, nameResult };
}
