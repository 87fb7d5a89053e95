// The emotion catalog as the other features use it: the active emotions by category, and every
// emotion, archived ones too (an editor's restored draft keeps the emotions still there and
// names the archived ones).
export { allEmotionsProvider, emotionsByCategoryProvider } from './application/emotions-providers';
