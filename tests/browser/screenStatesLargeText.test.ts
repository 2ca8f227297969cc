// Every state of the screen on a phone with the host's text at 200 %; the profiles are split over three files so that they run side by side.
import { checkEveryState, PROFILES } from './fixtures/screenStates.ts';
import { useApp } from './harness.ts';

checkEveryState(useApp(), PROFILES.largeText);
