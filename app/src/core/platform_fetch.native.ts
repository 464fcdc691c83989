import { fetch as expoFetch } from 'expo/fetch';

/** expo/fetch streams answer bodies on Android, which the live order stream needs. */
export const platformFetch = expoFetch as unknown as typeof fetch;
