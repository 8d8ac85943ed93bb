// Browser timers behave like the native ones; one implementation serves both.
export { clock } from './clock';
