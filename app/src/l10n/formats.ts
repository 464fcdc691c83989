// How the app writes hours and distances, in one place: the board, its tickets and the settings
// must never write the same time or length two ways.

/** A time of day: the hour without a leading zero, "h", then the minutes on two digits unless 0. */
export function formatHour(hour: number, minute: number): string {
  return minute === 0 ? `${hour}h` : `${hour}h${String(minute).padStart(2, '0')}`;
}

/** Metres, in decimal digits. */
export function formatMetres(metres: number): string {
  return `${metres} m`;
}

/**
 * Kilometres with a decimal comma and one decimal, rounded from the number's exact binary value;
 * with `unlessWhole`, a whole number is written without one.
 */
export function formatKilometres(km: number, decimals: 'one' | 'unlessWhole' = 'one'): string {
  const value = decimals === 'unlessWhole' && Number.isInteger(km) ? String(km) : km.toFixed(1);
  return `${value.replace('.', ',')} km`;
}
