// Copies of the diary as the settings show them: the data section of the settings screen.
export { DataSection } from './presentation/data-section';
