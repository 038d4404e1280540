import { createEventBus } from './eventBus';

const loggedInElsewhere = createEventBus();

/** Tells the session that some answer said the account signed in on another device. */
export const subscribeAccountLoggedInElsewhere = (listener: () => void) => loggedInElsewhere.subscribe(listener);

export const notifyAccountLoggedInElsewhere = (): void => loggedInElsewhere.emit();
