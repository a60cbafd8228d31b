/**
 * What a card's units stepper takes (the dose card's adjust dialog, the recognised injection):
 * half units from 0.5 to 50. Never 0: not injecting is a choice of its own, not a dose to log.
 */
export const INSULIN_UNITS_RANGE = { min: 0.5, max: 50, step: 0.5 } as const;
