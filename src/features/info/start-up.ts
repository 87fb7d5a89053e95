// The info screen as a code loader, for the home screen.
export const loadInfoScreen = () => import('./presentation/info-screen').then((m) => m.InfoScreen);
