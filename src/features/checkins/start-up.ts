// What the first screen takes from the check-ins: today's cell, and the
// check-ins screen as a code loader. Nothing here loads the data-access code; the rest of the
// feature is entered through index.ts.
export { todayCheckinProvider } from './application/today-checkin-provider';

export const loadCheckinsScreen = () =>
  import('./presentation/checkins-screen').then((m) => m.CheckinsScreen);
