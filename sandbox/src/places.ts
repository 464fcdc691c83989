// Where the truck stands, in words: the nearest town of a short list, enough
// for the board to say something better than raw coordinates.
const PLACES: readonly (readonly [string, number, number])[] = [
  ['Pointe-à-Pitre', 16.2411, -61.5331],
  ['Le Gosier', 16.2065, -61.4929],
  ['Baie-Mahault', 16.2674, -61.5856],
  ['Basse-Terre', 15.9985, -61.7255],
  ['Sainte-Anne', 16.2264, -61.3857],
  ['Le Moule', 16.3331, -61.3442],
  ['Fort-de-France', 14.6161, -61.0588],
  ['Le Lamentin', 14.6134, -60.9991],
  ['Sainte-Luce', 14.4686, -60.9236],
  ['Saint-Denis', -20.8823, 55.4504],
  ['Cayenne', 4.9224, -52.3135],
];

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 12_742 * Math.asin(Math.min(1, Math.sqrt(a)));
}

export function placeLabel(lat: number, lng: number): string {
  let best = PLACES[0];
  let bestKm = Infinity;
  for (const place of PLACES) {
    const km = distanceKm(lat, lng, place[1], place[2]);
    if (km < bestKm) [best, bestKm] = [place, km];
  }
  return bestKm <= 15 ? `Près de ${best[0]}` : `${lat.toFixed(4)}, ${lng.toFixed(4)}`;
}
