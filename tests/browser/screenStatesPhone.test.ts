// Every state of the screen at phone widths; the profiles are split over three files so that they run side by side.
import { checkEveryState, PROFILES } from './fixtures/screenStates.ts';
import { useApp } from './harness.ts';

checkEveryState(useApp(), PROFILES.phone);
