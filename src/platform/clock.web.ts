// Phones and browsers have the same timers; both entry files hand out the one clock.
export { clock } from './systemClock';
