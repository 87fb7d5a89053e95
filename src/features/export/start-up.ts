// The two export screens as code loaders, for the home screen's menu.
export const loadExportScreen = () =>
  import('./presentation/export-screen').then((m) => m.ExportScreen);
export const loadCheckinsExportScreen = () =>
  import('./presentation/checkins-export-screen').then((m) => m.CheckinsExportScreen);
