// The emotion catalog's screen as a code loader, for the home screen's menu.
export const loadEmotionsManageScreen = () =>
  import('./presentation/emotions-manage-screen').then((m) => m.EmotionsManageScreen);
