// Result of the last alive check; the check writes it, nothing reads it.

export const isAlive: { value: boolean } = { value: true };
