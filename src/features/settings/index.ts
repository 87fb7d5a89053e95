// The settings as the other features use them: the user's name (on the reports).
export { userNameProvider } from './application/user-name-notifier';
