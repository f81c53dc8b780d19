/** Texts every feature shows the same way. */

/** An action that could not finish (the data layer did not load, a device service failed). */
export const generalFailureText = 'حصلت مشكلة، جرّب تاني.';
