// The home screen, the app's first page, and the start of its two reads.
export { HomeScreen, prefetchHomeData } from './presentation/home-screen';
