// The emotion catalog as the other features use it: the active emotions by category.
export { emotionsByCategoryProvider } from './application/emotions-providers';
